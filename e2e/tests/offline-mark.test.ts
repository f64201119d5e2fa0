// Where the mark "离线内容" stands: on every kind of screen top it covers no tab, no button and no text at rest, at
// phone width and at 320 CSS px (WCAG reflow), in normal and large text. The replies are marked as the offline
// copy's; which screens they mark, and when, is offline-reading.test.ts's.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { SearchScreen } from '../pages/search-screen.ts';
import { backToHome, openPage, settle } from '../pages/screen-visits.ts';
import { newArticles, newCategory } from '../support/content-data.ts';
import { useFileServer } from '../support/server.ts';
import { OFFLINE_HEADER } from '../../app/src/runtime/http.ts';
import { atPhoneSize, PHONE_SIZES } from '../pages/app-flows.ts';
import { createQuiz } from '../../server/src/testing/party-school-factories.ts';

const server = useFileServer(async (s) => {
  // Four categories fill a phone's width with tabs.
  for (const title of ['廉政教育', '警示案例', '廉洁文化', '纪法课堂']) {
    await newArticles(s, 'honest', 3, title, { categoryId: await newCategory(s, 'honest', title) });
  }
  await createQuiz(s.db, { title: '党章党规知识测验' });
});

/** Every reply of the server comes as the offline copy's, as the reading worker marks it. */
async function everyReplyOffline(page: Page): Promise<void> {
  await page.route(
    // The push stream never ends: it is left alone.
    (url) => !/^\/(pages|media|push)\//.test(url.pathname),
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), [OFFLINE_HEADER]: '1' } });
    },
  );
}

/** What the mark of the window covers in its document: the tabs, buttons, fields and texts under its box. */
async function coveredByMark(host: HostPage, windowId: string): Promise<string[]> {
  const mark = host.window(windowId).locator('.vm-offline-mark:not([hidden])');
  await expect(mark).toBeVisible();
  return mark.evaluate((m) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const cut = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    /** The part of an element that shows: its box as far as the boxes that scroll or clip it let it out. */
    const shown = (e: Element, from: Box = e.getBoundingClientRect()): Box => {
      let box = from;
      for (let up = e.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const r = up.getBoundingClientRect();
        const left = r.left + up.clientLeft;
        const top = r.top + up.clientTop;
        box = cut(box, { left, top, right: left + up.clientWidth, bottom: top + up.clientHeight });
      }
      return box;
    };
    const mark = m.getBoundingClientRect();
    const meets = (e: Element, from?: Box) => {
      const r = cut(shown(e, from), mark);
      return r.right > r.left && r.bottom > r.top;
    };
    const texts = (e: Element) =>
      [...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    // A control by its box; a text by where its letters are, which may run past its element's box.
    const letters = (e: Element) =>
      texts(e).flatMap((n) => {
        const range = document.createRange();
        range.selectNodeContents(n);
        return [...range.getClientRects()];
      });
    return [...document.body.querySelectorAll('*')]
      .filter(
        (e) =>
          (e.matches('button, a, input, textarea, [role="tab"], img') && meets(e)) ||
          letters(e).some((r) => meets(e, r)),
      )
      .map((e) => `${e.tagName.toLowerCase()}.${e.className}: ${e.textContent!.trim().slice(0, 20)}`);
  });
}

const SCREENS: { name: string; window: string; reach(host: HostPage): Promise<void> }[] = [
  {
    name: 'a list under four category tabs',
    window: 'honest-list',
    reach: async (host) => {
      await openPage(host, 'honest/honest');
      await settle(host, host.window('honest-list').locator('.news-row'));
    },
  },
  {
    name: 'a detail under its title bar',
    window: 'honest-detail',
    reach: async (host) => {
      await openPage(host, 'honest/honest');
      await host.window('honest-list').locator('.news-row').first().click();
      await settle(host, host.window('honest-detail').locator('.article-title'));
    },
  },
  {
    name: 'the organisation tabs',
    window: 'zuzhi-list',
    reach: async (host) => {
      await openPage(host, 'zuzhi/zuzhi');
      await settle(host, host.window('zuzhi-list').locator('.group-name'));
    },
  },
  {
    name: 'a list with nothing above its rows',
    window: 'inlineanswer-list',
    reach: async (host) => {
      await openPage(host, 'hand/inlineanswer');
      await settle(host, host.window('inlineanswer-list').locator('.quiz-card'));
    },
  },
  {
    name: 'search results under the search bar',
    window: 'search',
    reach: async (host) => {
      await new HomeScreen(host).searchEntry.click();
      const search = new SearchScreen(host);
      await search.field.fill('廉');
      await search.field.press('Enter');
      await settle(host, search.rows);
    },
  },
];

for (const size of PHONE_SIZES) {
  const large = size.textSize === 'large';
  test(`${size.width} CSS px wide${large ? ', large text' : ''}: the mark covers nothing`, async ({ page }) => {
    await atPhoneSize(page, size);
    await everyReplyOffline(page);
    const host = new HostPage(page);
    await host.open(server().url);
    await page.locator('.vm-splash').waitFor({ state: 'detached' });
    for (const screen of SCREENS) {
      await screen.reach(host);
      expect(await coveredByMark(host, screen.window), screen.name).toEqual([]);
      await page.screenshot({ path: `/tmp/shots/om-${screen.window}-${size.width}${large ? '-large' : ''}.png` });
      await backToHome(host);
    }
  });
}
