// Reaching a screen for a check of the whole display: opening a page as a window the way a screen opens it
// (through the host's own window stack), and waiting until nothing on the display moves any more.
import type { Locator } from '@playwright/test';
import { PAGES, type PageName } from '../../app/src/pages.ts';
import { HOST_KEY, type HostBridge } from '../../app/src/runtime/host/bridge.ts';
import type { Extras } from '../../app/src/runtime/types.ts';
import type { HostPage } from './host.ts';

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
