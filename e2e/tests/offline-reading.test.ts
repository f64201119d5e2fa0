// Reading on a train: what a member opened with a network opens again without one, marked "离线内容"; actions
// offline change nothing on the server and say why; a member's own replies leave with the member at logout.
import { sql } from 'kysely';
import { expect, test } from '../support/fixtures.ts';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { openAppLoggedIn } from '../pages/app-flows.ts';
import { ArticleDetailScreen, ChannelListScreen, CollectorScreen } from '../pages/channel-screens.ts';
import { MeScreen } from '../pages/me-screen.ts';
import { SettingsScreen } from '../pages/settings-screen.ts';
import { OfflineReading, PRIVATE_CACHE, READING_CACHE } from '../pages/offline-reading.ts';
import { newMember, newSlide } from '../support/data.ts';
import { newArticle, newArticles, newCategory, newCover } from '../support/content-data.ts';
import { useFileServer, type TestServer } from '../support/server.ts';

// The reading caches live in the service worker, which the suite blocks elsewhere.
test.use({ serviceWorkers: 'allow' });

const OFFLINE_MARK = '离线内容';
const OFFLINE_ACTION = '当前网络不可用，请联网后再操作';
const NOT_READ_YET = '尚未阅读，需联网后查看';
const fixture = { articleId: 0, picture: '', slide: '' };

const server = useFileServer(async (s) => {
  const category = await newCategory(s, 'honest', '廉政教育');
  await newArticles(s, 'honest', 4, '清风文章', { categoryId: category, author: '纪检监察室' });
  fixture.picture = `/media/${await newCover(s)}.jpg`;
  fixture.articleId = await newArticle(s, 'honest', {
    categoryId: category,
    title: '在路上也能读的文章',
    author: '纪检监察室',
    createdAt: Date.UTC(2026, 11, 19),
    body: `<p id="kept-text">没有信号也能读到这一段。</p><img class="photo" src="${fixture.picture}">`,
  });
  fixture.slide = (await newSlide(s, { title: '首页轮播：离线可见' })).title;
});

async function openHonestList(host: HostPage): Promise<ChannelListScreen> {
  await new HomeScreen(host).tapGridCell('清风送廉');
  const list = new ChannelListScreen(host, 'honest');
  await expect(list.rows.first()).toBeVisible();
  return list;
}

/** The app opened with a network and its worker in control, so that what it loads next is kept. */
async function startOnline(host: HostPage): Promise<OfflineReading> {
  const offline = new OfflineReading(host);
  await host.open(server().url);
  await expect.poll(() => offline.workerInControl()).toBe(true);
  return offline;
}

/** A new member logged in with the worker in control, on the detail of the article the lists show. */
async function openDetailLoggedIn(host: HostPage): Promise<{ offline: OfflineReading; detail: ArticleDetailScreen }> {
  const member = await newMember(server());
  const offline = new OfflineReading(host);
  await openAppLoggedIn(host, server().url, member.username, member.password);
  await expect.poll(() => offline.workerInControl()).toBe(true);
  const list = await openHonestList(host);
  await list.row('在路上也能读的文章').tap();
  return { offline, detail: new ArticleDetailScreen(host, 'honest-detail') };
}

async function likesAndFavourites(s: TestServer, itemId: number): Promise<{ likes: number; favourites: number }> {
  const count = async (table: string) => {
    const row = await sql<{
      n: number | string;
    }>`select count(*) as n from ${sql.table(table)} where item_id = ${itemId}`.execute(s.db);
    return Number(row.rows[0].n);
  };
  return { likes: await count('content_likes'), favourites: await count('favourites') };
}

test('started again without a network as soon as the worker is active, the app opens whole', async ({ page }) => {
  const host = new HostPage(page);
  const offline = new OfflineReading(host);
  await host.open(server().url);
  // Active means installed: the worker kept every file of the build before it took over.
  await expect.poll(() => offline.workerInControl()).toBe(true);
  expect(await offline.appFilesKept()).toBe(true);

  await offline.setOffline(true);
  await offline.restart();
  await expect(new LaunchScreen(host).tabs).toHaveText(['首页', '我', '联系我们']);
  const home = new HomeScreen(host);
  await expect(home.gridLabels.first()).toBeVisible();
  // A screen never opened before opens too, and its list says it was never read instead of staying blank.
  await home.tapGridCell('清风送廉');
  await expect(host.window('honest').locator('.title-bar-title')).toHaveText('清风送廉');
  await expect(offline.notReadYet('honest-list')).toHaveText(NOT_READ_YET);
  await offline.retry('honest-list');
  await expect(offline.notReadYet('honest-list')).toHaveText(NOT_READ_YET);
  await offline.setOffline(false);
  await offline.retry('honest-list');
  const list = new ChannelListScreen(host, 'honest');
  await expect(list.row('在路上也能读的文章')).toBeVisible();
  await expect(offline.notReadYet('honest-list')).toHaveCount(0);

  // An article whose row was read but never the article itself: the detail says so, and reads it once online.
  await offline.setOffline(true);
  await list.row('在路上也能读的文章').tap();
  const detail = new ArticleDetailScreen(host, 'honest-detail');
  await expect(offline.notReadYet('honest-detail')).toHaveText(NOT_READ_YET);
  await expect(detail.title).toHaveCount(0);
  await offline.setOffline(false);
  await offline.retry('honest-detail');
  await expect(detail.title).toHaveText('在路上也能读的文章');
  await expect(offline.notReadYet('honest-detail')).toHaveCount(0);
});

test('a detail read online opens again after a restart without a network: text, picture and the mark', async ({
  page,
}) => {
  const host = new HostPage(page);
  const offline = await startOnline(host);
  const list = await openHonestList(host);
  await list.row('在路上也能读的文章').tap();
  const detail = new ArticleDetailScreen(host, 'honest-detail');
  await expect(detail.body.locator('#kept-text')).toHaveText('没有信号也能读到这一段。');
  await expect(detail.body.locator('img.photo')).toHaveJSProperty('complete', true);
  await expect(offline.mark('honest-detail')).toHaveCount(0);
  await expect.poll(() => offline.cached(READING_CACHE)).toContain(fixture.picture);
  // The carousel came before the worker took over; it is fetched again to be kept once the splash has left.
  await expect.poll(() => offline.cached(READING_CACHE), { timeout: 15_000 }).toContain('/hometurn/getAllToAPP');
  await expect.poll(() => offline.appFilesKept(), { timeout: 20_000 }).toBe(true);

  await offline.setOffline(true);
  await offline.restart();
  const home = new HomeScreen(host);
  await expect(home.gridLabels.first()).toBeVisible();
  // The home screen shows the carousel it loaded last, marked.
  await expect(home.slides.first()).toBeAttached();
  await expect(offline.mark('index')).toHaveText(OFFLINE_MARK);

  const again = await openHonestList(host);
  await again.row('在路上也能读的文章').tap();
  await expect(detail.title).toHaveText('在路上也能读的文章');
  await expect(detail.by).toHaveText('编辑：纪检监察室');
  await expect(detail.body.locator('#kept-text')).toHaveText('没有信号也能读到这一段。');
  const picture = detail.body.locator('img.photo');
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
  await expect(offline.mark('honest-detail')).toHaveText(OFFLINE_MARK);
  await expect(offline.mark('honest-detail')).toBeVisible();
});

test('a list offline shows the rows it loaded last, marked; online again the fresh rows drop the mark', async ({
  page,
}) => {
  const host = new HostPage(page);
  const offline = await startOnline(host);
  const list = await openHonestList(host);
  const rowsOnline = await list.rowTitles.allTextContents();
  expect(rowsOnline).toContain('在路上也能读的文章');
  await expect(offline.mark('honest-list')).toHaveCount(0);
  await expect.poll(() => offline.appFilesKept(), { timeout: 20_000 }).toBe(true);

  await offline.setOffline(true);
  await offline.restart();
  const again = await openHonestList(host);
  await expect(again.rowTitles).toHaveText(rowsOnline);
  await expect(again.tabs).toHaveText(['廉政教育']);
  await expect(offline.mark('honest-list')).toHaveText(OFFLINE_MARK);

  // A screen never opened opens too (the app's files are all kept), but its list has nothing kept to show.
  await host.window('honest').getByRole('button', { name: '返回' }).tap();
  await new HomeScreen(host).tapGridCell('群团风采');
  await expect(host.windowElement('style-list')).toBeVisible();
  await expect(offline.mark('style-list')).toHaveCount(0);
  await host.window('style').getByRole('button', { name: '返回' }).tap();

  await offline.setOffline(false);
  await offline.restart();
  const fresh = await openHonestList(host);
  await expect(fresh.rowTitles).toHaveText(rowsOnline);
  await expect(offline.mark('honest-list')).toHaveCount(0);
});

test('offline, like and favourite change nothing on the server and say why; nothing is sent later', async ({
  page,
}) => {
  const host = new HostPage(page);
  const { offline, detail } = await openDetailLoggedIn(host);
  await expect(detail.likeCount).toHaveText('0');
  const before = await likesAndFavourites(server(), fixture.articleId);

  const actions: string[] = [];
  page.context().on('request', (r) => {
    if (r.method() !== 'GET') actions.push(new URL(r.url()).pathname);
  });
  await offline.setOffline(true);
  await detail.like.tap();
  await expect(host.toast).toHaveText(OFFLINE_ACTION);
  await expect(detail.like).toHaveAttribute('aria-pressed', 'false');
  await expect(detail.likeCount).toHaveText('0');
  await detail.favourite.tap();
  await expect(host.toast).toHaveText(OFFLINE_ACTION);
  await expect(detail.favourite).toHaveAttribute('aria-pressed', 'false');

  // Back online, nothing queued goes out: the server still has what it had.
  await offline.setOffline(false);
  await detail.back();
  await expect(host.windowElement('honest-detail')).toHaveCount(0);
  expect(await likesAndFavourites(server(), fixture.articleId)).toEqual(before);
  expect(actions).toEqual([]);
});

test('a member’s own replies are kept for that member and dropped at logout', async ({ page }) => {
  const host = new HostPage(page);
  const { offline, detail } = await openDetailLoggedIn(host);
  await detail.favourite.tap();
  await expect(detail.favourite).toHaveAttribute('aria-pressed', 'true');
  await detail.back();
  await host.window('honest').getByRole('button', { name: '返回' }).tap();
  await new LaunchScreen(host).tapTab('我');
  await new MeScreen(host).openEntry('我的收藏');
  await expect(new CollectorScreen(host).row('在路上也能读的文章')).toBeVisible();
  await expect
    .poll(() => offline.cached(PRIVATE_CACHE))
    .toEqual(expect.arrayContaining([expect.stringMatching(/^\/enshrine\/getAllByPage\?/)]));
  // Public content is kept apart from it.
  expect((await offline.cached(READING_CACHE)).some((key) => key.startsWith('/enshrine/'))).toBe(false);

  await new CollectorScreen(host).back();
  await new MeScreen(host).openEntry('设置');
  await new SettingsScreen(host).logOut();
  await expect.poll(() => offline.cached(PRIVATE_CACHE)).toEqual([]);
  expect(await offline.cached(READING_CACHE)).toEqual(
    expect.arrayContaining([expect.stringMatching(new RegExp(`^/breeze/getDetail/${fixture.articleId}\\b`))]),
  );
});
