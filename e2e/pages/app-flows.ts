// Actions that span several screens, as a member performs them.
import type { BrowserContext, Page } from '@playwright/test';
import { STORE_PREFIX } from '../../app/src/runtime/store.ts';
import type { HostPage } from './host.ts';
import { HomeScreen } from './home-screen.ts';
import { LoginScreen } from './login-screen.ts';

/** Opens the app, reaches the login screen through the gate on "调查问卷" and logs in. */
export async function openAppLoggedIn(
  host: HostPage,
  serverUrl: string,
  username: string,
  password: string,
): Promise<void> {
  await host.open(serverUrl);
  await new HomeScreen(host).tapGridCell('调查问卷');
  await host.answerDialog('登录');
  const oldMain = await host.windowElement('main').elementHandle();
  await new LoginScreen(host).logIn(username, password);
  // Done when the launch screen has been rebuilt.
  await host.page.waitForFunction((old) => !old.isConnected, oldMain);
  await new HomeScreen(host).gridLabels.first().waitFor();
}

/**
 * Large text on before the app opens, as a member who switched it on earlier finds it: in the page, or in every
 * page of a context.
 */
export async function withLargeText(page: Page | BrowserContext): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, '1'), `${STORE_PREFIX}largeText`);
}

export interface PhoneSize {
  textSize: 'normal' | 'large';
  width: number;
  /** The least side of a touch target in px at this text size. */
  target: number;
}

/** The sizes a screen is looked at: a phone's width and 320 CSS px (reflow), each in normal and large text. */
export const PHONE_SIZES: readonly PhoneSize[] = [
  { textSize: 'normal', width: 375, target: 44 },
  { textSize: 'normal', width: 320, target: 44 },
  { textSize: 'large', width: 375, target: 48 },
  { textSize: 'large', width: 320, target: 48 },
];

/** The page at `size`, a phone's height, with large text on before the app opens when the size asks for it. */
export async function atPhoneSize(page: Page, size: PhoneSize): Promise<void> {
  await page.setViewportSize({ width: size.width, height: 667 });
  if (size.textSize === 'large') await withLargeText(page);
}
