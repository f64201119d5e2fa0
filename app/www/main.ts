import type { PushMessage, Runtime } from '@runtime/types';
import { writeBasePath } from '@conventions/session-store';
import { UNAVAILABLE, openChildPage, openStandard } from '@conventions/open-window';
import { pageAt, type PageName } from '../src/pages';
import { tap } from '@conventions/tap';
import { watchBarHeightFromLayout } from '@conventions/bar-height';
import { TABS, tabBarMarkup } from './main-tabs';
import { ensureMarkup } from './shared/markup';
import '../src/styles/app.css';

/** The tab bar's height at the normal text size; the tab screens end where the bar as laid out begins. */
export const TAB_BAR_HEIGHT = 50;

/**
 * The page a payload names: "my" the member's messages, any other name P the entry screen P/P of
 * module P. A name the app has no module for gets the not-yet-open note rather than a broken page.
 */
export function pushPage(payload: string): PageName {
  if (payload === 'my') return 'my/myinfo';
  return pageAt(`${payload}/${payload}`) ?? UNAVAILABLE;
}

/** A push message names the screen to open; without a name its texts are shown. */
export function receivePush(rt: Runtime, message: PushMessage): void {
  const payload = message.payload ?? '';
  if (payload === '') {
    rt.dialogs.alert(message.content, message.title, '确定');
    return;
  }
  openStandard(rt, pushPage(payload));
}

export function start(rt: Runtime, root: HTMLElement): void {
  // Before anything else: every request of every screen reads the base address from here.
  writeBasePath(rt);
  let selected: string = TABS[0].page;
  // The page's document holds the tab bar already (main-tabs.ts).
  ensureMarkup(root, '.tab-bar', tabBarMarkup);
  const tabs = [...root.querySelectorAll<HTMLButtonElement>('.tab')];
  for (const tab of tabs)
    tab.addEventListener(
      'click',
      tap(rt, () => select(tab.dataset.page!)),
    );

  function select(page: string): void {
    if (page === selected) return;
    selected = page;
    rt.windows.showChild(page);
    for (const tab of tabs) tab.setAttribute('aria-selected', String(tab.dataset.page === selected));
  }

  rt.ready(() => {
    // Not measured now: a layout forced here would hold up the tabs' windows, the home screen among them.
    const bottom = watchBarHeightFromLayout(rt, root.querySelector('.tab-bar'), TAB_BAR_HEIGHT, (height) => {
      for (const t of TABS) rt.windows.placeChild(t.page, 0, height);
    });
    for (const t of TABS) {
      openChildPage(rt, t.page, { top: 0, bottom, hidden: t.page !== selected });
    }
    rt.push.setBadge(0);
    rt.push.setAutoNotification(true);
    rt.push.onReceive((message) => receivePush(rt, message));
  });
}
