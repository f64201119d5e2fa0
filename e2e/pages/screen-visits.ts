// Reaching a screen for a check of the whole display: opening a page as a window the way a screen opens it
// (through the host's own window stack), and waiting until nothing on the display moves any more.
import type { Locator } from '@playwright/test';
import { PAGES, type PageName } from '../../app/src/pages.ts';
import { HOST_KEY, type HostBridge } from '../../app/src/runtime/host/bridge.ts';
import type { Extras } from '../../app/src/runtime/types.ts';
import type { HostPage } from './host.ts';
import { LaunchScreen } from './launch-screen.ts';

/** Opens `page` as a new top window, in the standard presentation, as a screen's tap would. */
export async function openPage(host: HostPage, page: PageName, extras?: Extras): Promise<void> {
  await host.page.evaluate(
    ({ key, url, id, extras }) => {
      const bridge = (window as unknown as Record<string, HostBridge>)[key];
      bridge.open(null as unknown as string, {
        url,
        id,
        extras,
        presentation: { kind: 'fade-in', duration: 200 },
        showWhenTitled: true,
        waiting: null,
      });
    },
    { key: HOST_KEY, url: `/${page}`, id: PAGES[page].id, extras },
  );
  await host.windowElement(PAGES[page].id).waitFor();
}

/** Resolves once `ready` shows and no window, dialog or toast is still being animated or waited for. */
export async function settle(host: HostPage, ready: Locator): Promise<void> {
  await ready.first().waitFor();
  await host.page.waitForFunction(() => {
    const frames = [...document.querySelectorAll('iframe')].map((f) => f.contentDocument);
    // Spinners turn for ever; every other animation (a fade-in, a toast) ends.
    const ends = (a: Animation) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity;
    const moving = [document, ...frames].some((d) => d?.getAnimations().some(ends));
    const pending = document.querySelector('.vm-pending, .vm-leaving');
    const waiting = document.querySelector<HTMLElement>('.vm-waiting-layer');
    return !moving && !pending && (!waiting || waiting.hidden);
  });
}

/** The page of every window open now, as the host names them (`honest/honest-list`, ...). */
export async function openPages(host: HostPage): Promise<string[]> {
  return host.page
    .locator('iframe[data-page]')
    .evaluateAll((frames) => frames.map((f) => f.getAttribute('data-page') ?? ''));
}

/**
 * Back on the launch screen's home tab, as a member gets there: a sheet left up cancelled, every window above the
 * launch screen closed with the system back action, the home tab chosen.
 */
export async function backToHome(host: HostPage): Promise<void> {
  if (await host.actionSheet.isVisible()) await host.chooseInActionSheet('取消');
  await host.page.evaluate(() => {
    const depth = (history.state as { velmoraDepth?: number } | null)?.velmoraDepth ?? 1;
    if (depth > 1) history.go(1 - depth);
  });
  await host.page.waitForFunction(() => document.querySelectorAll('.vm-window.vm-top').length === 1);
  await new LaunchScreen(host).tapTab('首页');
}
