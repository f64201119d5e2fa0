// Every screen of the app passes axe-core's WCAG 2.1 A and AA rules at phone size, each in the state a member
// meets it in: on the demo organisation, logged in where the screen needs it, with its rows loaded; and so in
// the light scheme, in the dark one and with large text on.
import type { BrowserContext } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { accessibilityViolations } from '../support/accessibility.ts';
import { useFileServer } from '../support/server.ts';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { MeScreen } from '../pages/me-screen.ts';
import { ArticleDetailScreen } from '../pages/channel-screens.ts';
import { openAppLoggedIn, withLargeText } from '../pages/app-flows.ts';
import { backToHome, openPage, openPages, settle } from '../pages/screen-visits.ts';
import { newArticle } from '../support/content-data.ts';
import { newMember } from '../support/data.ts';
import { PAGES, type PageName } from '../../app/src/pages.ts';
import { seedDemo } from '../../server/src/seed/demo-seed.ts';
import { AppClient } from '../../server/src/testing/http-client.ts';
import { answeredQuiz } from '../support/statistics-data.ts';
import { phone } from '../../scripts/chromium.mjs';

const PASSWORD = 'demo-pass-2027';
/** An article the member has liked and made a favourite: its controls show highlighted. */
let likedArticle = '';
const server = useFileServer(async (s) => {
  await seedDemo(s.db, s.media, { dialect: s.ctx.dialect, password: PASSWORD });
  // The demo has no answers yet; the answer records list and its detail need one of the member's, with two
  // wrong answers, so that the right ones show beside them.
  const member = { id: 0, username: 'member', password: PASSWORD, nickname: '' };
  await answeredQuiz(s, '党章党规知识测验', [[member, ['B', 'A', 'B', 'A']]]);
  likedArticle = String(await newArticle(s, 'window', { title: '点过赞、收藏了的文章' }));
  // Liked by a dozen (axe leaves a one-digit count unjudged), the member among them, and the member's favourite.
  const likers = [member, ...(await Promise.all(Array.from({ length: 11 }, () => newMember(s))))];
  for (const liker of likers) {
    const client = new AppClient(s.url);
    await client.login(liker.username, liker.password);
    const steps: [string, Record<string, string>][] = [['/partyWindow/praise', { id: likedArticle }]];
    if (liker === member) steps.push(['/enshrine/save', { newsType: '1', newsId: likedArticle }]);
    for (const [path, form] of steps) {
      const reply = (await client.post(path, form)).json();
      if (reply.code !== 1) throw new Error(`${path} refused: ${reply.msg}`);
    }
  }
});

type Who = 'guest' | 'member' | 'secretary';

interface Visit {
  name: string;
  who: Who;
  /** The pages whose windows are on the display when the check runs. */
  covers: PageName[];
  /** Brings the screens on the display; resolves once they are filled in. */
  reach(host: HostPage): Promise<void>;
}

const win = (host: HostPage, id: string, selector: string) => host.window(id).locator(selector);

/** Opens a module entry screen (its list comes with it), waits for the list's rows, then opens the first row. */
function listAndDetail(
  entry: PageName,
  list: PageName,
  row: string,
  detail: PageName,
  ready = '.title-bar-title',
  who: Who = 'member',
): Visit[] {
  const openList = async (host: HostPage) => {
    await openPage(host, entry);
    await settle(host, win(host, PAGES[list].id, row));
  };
  const as = who === 'member' ? '' : `, as the ${who}`;
  return [
    { name: `${entry}${as}`, who, covers: [entry, list], reach: openList },
    {
      name: `${detail}${as}`,
      who,
      covers: [entry, list, detail],
      reach: async (host) => {
        await openList(host);
        await win(host, PAGES[list].id, row).first().click();
        await settle(host, win(host, PAGES[detail].id, ready));
      },
    },
  ];
}

/** A screen with no list under it: opened, and ready once `ready` shows in its window. */
function single(page: PageName, who: Who, ready: string, extras?: Record<string, string>): Visit {
  return {
    name: page,
    who,
    covers: [page],
    reach: async (host) => {
      await openPage(host, page, extras);
      await settle(host, win(host, PAGES[page].id, ready));
    },
  };
}

const VISITS: Visit[] = [
  {
    name: 'the launch screen with the home screen',
    who: 'guest',
    covers: ['main', 'index'],
    reach: async (host) => settle(host, new HomeScreen(host).gridLabels),
  },
  {
    name: 'the "me" tab, logged out',
    who: 'guest',
    covers: ['main', 'my'],
    reach: async (host) => {
      await new LaunchScreen(host).tapTab('我');
      await settle(host, win(host, 'my', '.my-name'));
    },
  },
  {
    name: 'the contact tab',
    who: 'guest',
    covers: ['main', 'contact-us'],
    reach: async (host) => {
      await new LaunchScreen(host).tapTab('联系我们');
      await settle(host, win(host, 'contact-us', 'img'));
    },
  },
  {
    name: 'the login gate and the login screen',
    who: 'guest',
    covers: ['login'],
    reach: async (host) => {
      await new HomeScreen(host).tapGridCell('调查问卷');
      await settle(host, host.dialog);
      await expect(accessibilityViolations(host.page)).resolves.toEqual([]);
      await host.answerDialog('登录');
      await settle(host, win(host, 'login', 'input'));
    },
  },
  single('pleace', 'guest', '.pleace-button'),
  single('unavailable', 'guest', '.title-bar-title', { page: 'no-such-page' }),
  {
    name: 'the carousel slide',
    who: 'guest',
    covers: ['turn-detail'],
    reach: async (host) => {
      const home = new HomeScreen(host);
      await settle(host, home.slides);
      // The slides keep moving: a key press on the first one does not wait for it to stand still.
      await host.window('index').locator('.carousel-slide:not([aria-hidden])').first().press('Enter');
      await settle(host, win(host, 'turn-detail', '.rich-text'));
    },
  },
  {
    name: 'search with results',
    who: 'guest',
    covers: ['search'],
    reach: async (host) => {
      await new HomeScreen(host).searchEntry.click();
      await win(host, 'search', 'input').fill('党');
      await win(host, 'search', 'input').press('Enter');
      await settle(host, win(host, 'search', '.search-row'));
    },
  },
  ...listAndDetail(
    'announcement/announcement',
    'announcement/announcement-list',
    '.news-row',
    'announcement/announcement-detail',
  ),
  ...listAndDetail('window/window', 'window/window-list', '.news-row', 'window/window-detail'),
  ...listAndDetail('honest/honest', 'honest/honest-list', '.news-row', 'honest/honest-detail'),
  ...listAndDetail('style/style', 'style/style-list', '.news-row', 'style/style-detail'),
  ...listAndDetail('box/box', 'box/box-list', '.news-row', 'box/box-detail'),
  ...listAndDetail('eye/eye', 'eye/eye-list', '.news-row', 'eye/eye-detail'),
  ...listAndDetail('flag/flag', 'flag/flag-list', '.news-row', 'flag/flag-detail'),
  {
    name: 'the mailbox of a member: the letter and, from its title bar, the e-mail form',
    who: 'member',
    covers: ['email/email', 'email/email-add', 'email/email-add2'],
    reach: async (host) => {
      await openPage(host, 'email/email');
      await settle(host, win(host, 'email-add', 'textarea'));
      await expect(accessibilityViolations(host.page)).resolves.toEqual([]);
      await host.window('email-add').getByRole('button', { name: '改发邮件' }).click();
      await settle(host, win(host, 'eamil-add2', 'textarea'));
    },
  },
  ...listAndDetail('hand/inlinestudy', 'hand/inlinestudy-list', '.news-row', 'hand/inlinestudy-detail'),
  ...listAndDetail('hand/inlineanswer', 'hand/inlineanswer-list', '.quiz-card', 'hand/inlineanswer-detail', 'button'),
  ...listAndDetail('paper/paper', 'paper/paper-list', '.paper-row', 'paper/paper-detail', 'button'),
  {
    name: 'zuzhi/zuzhi',
    who: 'guest',
    covers: ['zuzhi/zuzhi', 'zuzhi/zuzhi-list'],
    reach: async (host) => {
      await openPage(host, 'zuzhi/zuzhi');
      await settle(host, win(host, 'zuzhi-list', '.org-tab'));
    },
  },
  {
    name: 'an article the member liked and made a favourite',
    who: 'member',
    covers: ['window/window-detail'],
    reach: async (host) => {
      await openPage(host, 'window/window-detail', { pageId: likedArticle });
      const detail = new ArticleDetailScreen(host, PAGES['window/window-detail'].id);
      await expect(detail.favourite).toHaveAttribute('aria-pressed', 'true');
      await expect(detail.like).toHaveAttribute('aria-pressed', 'true');
      await expect(detail.likeCount).toHaveText('12');
      await settle(host, detail.likeCount);
    },
  },
  single('hand/hand', 'member', '.hand-tile'),
  single('hand/sample', 'member', 'button'),
  single('eye/eye-add', 'member', 'textarea'),
  single('flag/flag-add', 'member', 'textarea'),
  single('tele', 'member', '.group-head'),
  {
    name: 'the "me" tab, logged in',
    who: 'member',
    covers: ['main', 'my'],
    reach: async (host) => {
      await new LaunchScreen(host).tapTab('我');
      await settle(host, win(host, 'my', '.my-name'));
    },
  },
  {
    name: "the avatar's action sheet",
    who: 'member',
    covers: ['my'],
    reach: async (host) => {
      await new LaunchScreen(host).tapTab('我');
      await settle(host, win(host, 'my', '.my-name'));
      await new MeScreen(host).tapAvatar();
      await settle(host, host.actionSheet);
    },
  },
  single('my/learn', 'member', '.title-bar-title'),
  single('my/collector', 'member', '.title-bar-title'),
  single('my/create', 'member', '.news-row'),
  single('my/myinfo', 'member', '.message-row'),
  {
    name: 'my/myQaRecord and its detail',
    who: 'member',
    covers: ['my/myQaRecord', 'my/myQaDetail'],
    reach: async (host) => {
      await openPage(host, 'my/myQaRecord');
      await settle(host, win(host, 'myQaRecord', '.quiz-card'));
      await expect(accessibilityViolations(host.page)).resolves.toEqual([]);
      await win(host, 'myQaRecord', '.quiz-card').first().click();
      await settle(host, win(host, 'myQaDetail', '.result-correct'));
    },
  },
  single('my/set', 'member', '.row'),
  single('my/changepass', 'member', 'input'),
  single('my/qrcode', 'member', 'img'),
  single('my/version', 'member', '.title-bar-title'),
  ...listAndDetail(
    'email/email',
    'email/email-list',
    '.letter-row',
    'email/email-detail',
    '.title-bar-title',
    'secretary',
  ),
];

/** The display settings a member may have: each is a run of every visit. */
const SCHEMES = [
  { name: 'the light scheme', colorScheme: 'light', largeText: false },
  { name: 'the dark scheme', colorScheme: 'dark', largeText: false },
  { name: 'large text', colorScheme: 'light', largeText: true },
] as const;

for (const scheme of SCHEMES) {
  test.describe(`accessibility of every screen, in ${scheme.name}`, () => {
    for (const who of ['guest', 'member', 'secretary'] as const) {
      test.describe(who === 'guest' ? 'logged out' : `as the ${who}`, () => {
        // One browser for the run of one scheme and one person: the app started and logged in once, each visit
        // setting out from the home tab.
        let context: BrowserContext;
        let host: HostPage;
        test.beforeAll(async ({ browser }) => {
          context = await browser.newContext({ ...phone, serviceWorkers: 'block', colorScheme: scheme.colorScheme });
          // Where the settings switch keeps it: every window starts in large text.
          if (scheme.largeText) await withLargeText(context);
          host = new HostPage(await context.newPage());
          if (who === 'guest') await host.open(server().url);
          else await openAppLoggedIn(host, server().url, who, PASSWORD);
          // The splash stands over every window for its first seconds; nothing is judged under it.
          await host.page.locator('.vm-splash').waitFor({ state: 'detached' });
        });
        test.afterAll(async () => context.close());

        for (const visit of VISITS.filter((v) => v.who === who)) {
          test(visit.name, async () => {
            await backToHome(host);
            await settle(host, new HomeScreen(host).gridLabels);
            if (scheme.largeText) await expect(host.page.locator('html')).toHaveAttribute('data-vm-text-size', 'large');
            await visit.reach(host);
            expect(await openPages(host)).toEqual(expect.arrayContaining(visit.covers));
            expect(await accessibilityViolations(host.page)).toEqual([]);
          });
        }
      });
    }
  });
}

test('the visits above cover every page of the app', () => {
  const covered = new Set(VISITS.flatMap((v) => v.covers));
  const missing = (Object.keys(PAGES) as PageName[]).filter((p) => PAGES[p].built && !covered.has(p));
  expect(missing).toEqual([]);
});
