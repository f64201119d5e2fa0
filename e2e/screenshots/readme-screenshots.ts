// The README's screenshots (docs/screenshots), made again: the real server on a fresh demo database, the built app
// in the system's Chromium at phone size, each screen reached as a member reaches it. Run by `npm run screenshots`
// (scripts/screenshots.mjs), which builds the app first; `-- NAME...` makes only those.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, phone, requireChromium } from '../../scripts/chromium.mjs';
import { root } from '../../scripts/paths.mjs';
import { PAGES, type PageName } from '../../app/src/pages.ts';
import { seedDemo } from '../../server/src/seed/demo-seed.ts';
import { startTestServer } from '../../server/src/testing/factories.ts';
import { openAppLoggedIn, withLargeText } from '../pages/app-flows.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { HostPage } from '../pages/host.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { LoginScreen } from '../pages/login-screen.ts';
import { SearchScreen } from '../pages/search-screen.ts';
import { openPage, settle } from '../pages/screen-visits.ts';

const OUT = join(root, 'docs', 'screenshots');
// Only this run's demo accounts have it, on a database that is deleted at the end.
const PASSWORD = 'screenshots-demo-1';

type Look = 'light' | 'dark' | 'large-text';

interface Shot {
  name: string;
  look?: Look;
  /** Logged in as the demo member (the default), or a guest. */
  guest?: boolean;
  /** Brings the screen up and resolves once it is filled in. */
  reach(host: HostPage): Promise<void>;
}

const win = (host: HostPage, page: PageName, selector: string) => host.window(PAGES[page].id).locator(selector);

const home = async (host: HostPage) => settle(host, new HomeScreen(host).gridLabels);

/** A module's entry screen with its list loaded. */
const list = (entry: PageName, listPage: PageName, row: string) => async (host: HostPage) => {
  await openPage(host, entry);
  await settle(host, win(host, listPage, row));
};

/** The first row of a module's list, opened. */
const detail = (entry: PageName, listPage: PageName, row: string, detailPage: PageName) => async (host: HostPage) => {
  await list(entry, listPage, row)(host);
  await win(host, listPage, row).first().click();
  await settle(host, win(host, detailPage, '.title-bar-title'));
};

const honestList = list('honest/honest', 'honest/honest-list', '.news-row');
const honestDetail = detail('honest/honest', 'honest/honest-list', '.news-row', 'honest/honest-detail');

const SHOTS: Shot[] = [
  { name: 'home', reach: home },
  {
    name: 'login',
    guest: true,
    reach: async (host) => {
      await new HomeScreen(host).tapGridCell('调查问卷');
      await host.answerDialog('登录');
      await settle(host, new LoginScreen(host).username);
    },
  },
  {
    name: 'me',
    reach: async (host) => {
      await new LaunchScreen(host).tapTab('我');
      await settle(host, win(host, 'my', '.my-name'));
    },
  },
  { name: 'announcement', reach: list('announcement/announcement', 'announcement/announcement-list', '.news-row') },
  { name: 'box', reach: list('box/box', 'box/box-list', '.news-row') },
  { name: 'honest-list', reach: honestList },
  { name: 'honest-detail', reach: honestDetail },
  {
    name: 'party-school',
    reach: async (host) => {
      await openPage(host, 'hand/hand');
      await settle(host, win(host, 'hand/hand', '.hand-tile'));
    },
  },
  { name: 'quizzes', reach: list('hand/inlineanswer', 'hand/inlineanswer-list', '.quiz-card') },
  { name: 'questionnaires', reach: list('paper/paper', 'paper/paper-list', '.paper-row') },
  { name: 'online-study', reach: list('hand/inlinestudy', 'hand/inlinestudy-list', '.news-row') },
  { name: 'flag-list', reach: list('flag/flag', 'flag/flag-list', '.news-row') },
  {
    name: 'search',
    reach: async (host) => {
      await new HomeScreen(host).searchEntry.click();
      const search = new SearchScreen(host);
      await search.search('党建');
      await settle(host, search.rows);
    },
  },
  ...(['large-text', 'dark'] as const).flatMap((look): Shot[] => [
    { name: `${look}-home`, look, reach: home },
    { name: `${look}-list`, look, reach: honestList },
    { name: `${look}-article`, look, reach: honestDetail },
  ]),
];

/** Resolves once the fonts are in and every picture on the display has loaded. */
async function picturesShown(host: HostPage): Promise<void> {
  await host.page.waitForFunction(() => {
    const documents = [document, ...[...document.querySelectorAll('iframe')].map((f) => f.contentDocument)];
    return documents.every((d) => {
      if (!d) return true;
      if (d.fonts.status !== 'loaded') return false;
      const view = d.defaultView!;
      return [...d.images].every((img) => {
        const box = img.getBoundingClientRect();
        const onDisplay = box.bottom > 0 && box.top < view.innerHeight && box.width > 0;
        return !onDisplay || !img.currentSrc || (img.complete && img.naturalWidth > 0);
      });
    });
  });
}

async function take(browser: Browser, serverUrl: string, shot: Shot): Promise<void> {
  const look = shot.look ?? 'light';
  const context = await browser.newContext({
    ...phone,
    colorScheme: look === 'dark' ? 'dark' : 'light',
    serviceWorkers: 'block',
  });
  try {
    // tsx names functions with a helper of its own, which the functions handed to the page still call there.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    const page = await context.newPage();
    if (look === 'large-text') await withLargeText(page);
    const host = new HostPage(page);
    if (shot.guest) {
      await host.open(serverUrl);
      await home(host);
    } else {
      await openAppLoggedIn(host, serverUrl, 'member', PASSWORD);
      await home(host);
      // "登录成功" is not part of any screen.
      await host.toast.waitFor({ state: 'hidden' });
    }
    await shot.reach(host);
    await picturesShown(host);
    await page.screenshot({ path: join(OUT, `${shot.name}.png`), animations: 'disabled' });
    console.log(`docs/screenshots/${shot.name}.png`);
  } finally {
    await context.close();
  }
}

const only = process.argv.slice(2);
const unknown = only.filter((name) => !SHOTS.some((shot) => shot.name === name));
if (unknown.length > 0) {
  console.error(`No screenshot named ${unknown.join(', ')}; they are: ${SHOTS.map((s) => s.name).join(', ')}`);
  process.exit(2);
}
mkdirSync(OUT, { recursive: true });
const server = await startTestServer({ config: { loginMaxFailures: 0, loginMaxAddressFailures: 0 } });
let browser: Browser | undefined;
try {
  await seedDemo(server.db, server.media, { dialect: server.ctx.dialect, password: PASSWORD });
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
  for (const shot of SHOTS) if (only.length === 0 || only.includes(shot.name)) await take(browser, server.url, shot);
} finally {
  await browser?.close();
  await server.close();
}
