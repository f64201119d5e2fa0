// The content channels: a member taps a channel on the home grid, pages through its lists by
// category, opens an article, likes it and keeps it as a favourite, and finds it again under
// "我的收藏".
import type { Page, Request } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { MeScreen } from '../pages/me-screen.ts';
import { openAppLoggedIn } from '../pages/app-flows.ts';
import {
  ArticleDetailScreen,
  ChannelListScreen,
  CollectorScreen,
  ModuleEntryScreen,
} from '../pages/channel-screens.ts';
import { newMember } from '../support/data.ts';
import { newArticle, newArticles, newCategory, newCover } from '../support/content-data.ts';
import { useFileServer } from '../support/server.ts';

/**
 * Category ids exist once the seed has run, so the seed leaves them here for the paging test,
 * which compares them with the `type` the app sends. Reading them while the file loads would give
 * 0.
 */
const ids = { windowA: 0, windowB: 0 };

/**
 * All tests in this file share this data. Those for 通知公告 and 党员百宝箱 add a newer article to their
 * channel as they run, so another test on either channel can't count on the seeded rows alone.
 */
const server = useFileServer(async (s) => {
  // honest: three categories; the first one's newest article is pinned with top "1".
  const honestA = await newCategory(s, 'honest', '廉政教育');
  await newCategory(s, 'honest', '警示案例');
  await newCategory(s, 'honest', '廉洁文化');
  // With the pinned article this makes seven, more than the five of one page, so the footer still
  // offers a further pull after page 1.
  await newArticles(s, 'honest', 6, '清风文章', { categoryId: honestA, author: '纪检监察室' });
  await newArticle(s, 'honest', {
    categoryId: honestA,
    title: '置顶：廉洁从业十条',
    top: '1',
    author: '纪检监察室',
    createdAt: Date.UTC(2026, 11, 21),
    body: '<p id="kept-text">正文第一段。</p><img class="styled" src="/pages/images/gonggao.png" style="width:50%"><img class="plain" src="/pages/images/tognzhi.png">',
  });
  // window: three pages (pageSize 5) in the first category, whose pinned item says top "0"; two in the second.
  const windowA = (ids.windowA = await newCategory(s, 'window', '党建动态'));
  const windowB = (ids.windowB = await newCategory(s, 'window', '理论学习'));
  await newCategory(s, 'window', '支部风采');
  // Ten articles and the pinned one make eleven rows, which pages of five split into 5, 5 and 1.
  await newArticles(s, 'window', 10, '党建动态', { categoryId: windowA, department: '党委办公室' });
  await newArticle(s, 'window', {
    categoryId: windowA,
    title: '党建动态 置顶',
    top: '0',
    createdAt: Date.UTC(2026, 11, 21),
  });
  // Seven articles need a second page. Without one, the paging test could not tell a stopped
  // control from a category that simply has nothing more to load.
  await newArticles(s, 'window', 7, '理论学习', { categoryId: windowB });
  // announcement: no covers; the newest is a notice (type 1).
  await newArticles(s, 'announcement', 3, '公告', { announcementType: 2 });
  await newArticle(s, 'announcement', {
    title: '关于召开党员大会的通知',
    announcementType: 1,
    createdAt: Date.UTC(2026, 11, 21),
  });
  // box: a featured card and rows.
  const cover = await newCover(s);
  await newArticles(s, 'box', 3, '百宝箱', { coverHash: cover });
});

/**
 * Needs the home grid on display, and returns once the first row is visible, so a channel whose
 * first category is empty would time out here. The type of `channel` is taken from the second
 * constructor parameter of `ChannelListScreen`, so both accept the same names.
 */
async function openChannel(host: HostPage, label: string, channel: ConstructorParameters<typeof ChannelListScreen>[1]) {
  await new HomeScreen(host).tapGridCell(label);
  const list = new ChannelListScreen(host, channel);
  await expect(new ModuleEntryScreen(host, channel).title).toHaveText(label);
  await expect(list.rows.first()).toBeVisible();
  return list;
}

/**
 * Makes a new member on each call, so a like or favourite given in one test is not already set for
 * the member of another.
 */
async function openAsMember(page: Page): Promise<HostPage> {
  const host = new HostPage(page);
  const member = await newMember(server());
  await openAppLoggedIn(host, server().url, member.username, member.password);
  return host;
}

/** Requests the app sends to `path`, from now on. */
function requestsTo(page: Page, path: string): Request[] {
  // The caller gets this same array, and the listener goes on filling it after the return. Call it
  // before the action to be watched, and read it after something that shows the action is over,
  // because a length check does not wait.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Compares the path without its query string and by prefix, so longer paths that begin the
    // same way are collected too.
    if (new URL(r.url()).pathname.startsWith(path)) seen.push(r);
  });
  return seen;
}

/**
 * Values stay strings, which is why page numbers are compared with '1' and not 1. If a key were
 * repeated, its last value would win.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams);

test.describe('the road of one tap through 清风送廉', () => {
  test('grid, list with its pinned item, article, like with count and msg, back to the list', async ({ page }) => {
    const host = await openAsMember(page);
    const list = await openChannel(host, '清风送廉', 'honest');

    await expect(list.tabs).toHaveText(['廉政教育', '警示案例', '廉洁文化']);
    await expect(list.tab('廉政教育')).toHaveAttribute('aria-selected', 'true');
    // Pinned with top "1": the slot shows it and page 1 leaves out its first row (the pinned one).
    await expect(list.pinnedSlot).toHaveText('置顶：廉洁从业十条');
    // Page 1 holds five articles: the pinned one, left out here, and these four. 清风文章 5 and 6 wait
    // for the next page.
    await expect(list.rowTitles).toHaveText(['清风文章 1', '清风文章 2', '清风文章 3', '清风文章 4']);
    // A regular expression is matched against the text with its whitespace as it stands, so the
    // pattern allows for gaps around and between the author, the count and the date.
    await expect(list.row('清风文章 2').locator('.news-row-meta')).toHaveText(
      /^\s*纪检监察室\s+0\s+\d{4}-\d{2}-\d{2}\s*$/,
    );
    await expect(list.footer).toHaveText('上拉显示更多');

    await list.pinnedSlot.tap();
    const detail = new ArticleDetailScreen(host, 'honest-detail');
    await expect(detail.titleBar).toHaveText('清风送廉');
    await expect(detail.title).toHaveText('置顶：廉洁从业十条');
    await expect(detail.by).toHaveText('编辑：纪检监察室');
    await expect(detail.date).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    await expect(detail.views).toHaveText(/^阅读：\d+$/);
    // The styled picture is taken out, the plain one is shown across the full width.
    await expect(detail.body.locator('#kept-text')).toHaveText('正文第一段。');
    await expect(detail.body.locator('img')).toHaveCount(1);
    await expect(detail.body.locator('img.plain')).toBeVisible();
    const bodyWidth = (await detail.body.boundingBox())!.width;
    // Layout widths can be fractions of a pixel, so both sides are rounded before they are
    // compared.
    expect(Math.round((await detail.body.locator('img.plain').boundingBox())!.width)).toBe(Math.round(bodyWidth));

    await expect(detail.likeCount).toHaveText('0');
    await expect(detail.like).toHaveAttribute('aria-pressed', 'false');
    // The toast, the count and the pressed state are awaited before the second tap, so that tap
    // undoes a finished like instead of racing it. The count goes 0, 1, 0, which leaves the shared
    // article as it was found.
    await detail.like.tap();
    await expect(host.toast).toHaveText('点赞成功');
    await expect(detail.likeCount).toHaveText('1');
    await expect(detail.like).toHaveAttribute('aria-pressed', 'true');
    await detail.like.tap();
    await expect(host.toast).toHaveText('已取消点赞');
    await expect(detail.likeCount).toHaveText('0');
    await expect(detail.like).toHaveAttribute('aria-pressed', 'false');

    await detail.back();
    // Waits until the detail window is gone, so the checks after it read the list as it stands
    // after the return.
    await expect(host.windowElement('honest-detail')).toHaveCount(0);
    // honest-list is sent the refresh event but keeps what it shows.
    await expect(list.rowTitles).toHaveText(['清风文章 1', '清风文章 2', '清风文章 3', '清风文章 4']);
    await expect(list.tab('廉政教育')).toHaveAttribute('aria-selected', 'true');
  });

  test('logged out, the like control shows the login gate and sends nothing; the favourite is sent and says why', async ({
    page,
  }) => {
    const host = new HostPage(page);
    await host.open(server().url);
    // Listens before the article is opened, so a like request sent at any later point of the test
    // is counted.
    const likes = requestsTo(page, '/breeze/good');
    const list = await openChannel(host, '清风送廉', 'honest');
    await list.row('清风文章 1').tap();
    const detail = new ArticleDetailScreen(host, 'honest-detail');
    await expect(detail.title).toHaveText('清风文章 1');

    await detail.like.tap();
    await expect(host.dialogTitle).toHaveText('提示');
    await expect(host.dialogText).toHaveText('此操作登录后可执行');
    await expect(host.dialogButtons).toHaveText(['取消', '登录']);
    await host.answerDialog('取消');
    await expect(host.dialog).toHaveCount(0);

    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const saved = page.waitForRequest((r) => new URL(r.url()).pathname === '/enshrine/save');
    await detail.favourite.tap();
    // If the request had no body, the empty string makes `get` return null, and the check fails
    // with a readable difference instead of an exception.
    expect(new URLSearchParams((await saved).postData() ?? '').get('newsType')).toBe('5');
    await expect(host.toast).toHaveText('请先登录');
    await expect(detail.favourite).toHaveAttribute('aria-pressed', 'false');
    // The toast has shown by now that the later favourite was dealt with, so a like sent by the
    // earlier tap would already be in the array.
    expect(likes).toHaveLength(0);

    await detail.like.tap();
    await host.answerDialog('登录');
    await expect(host.windowElement('login')).toBeVisible();
    // Choosing to log in opens the login window, and the like that led there is not sent along
    // with it.
    expect(likes).toHaveLength(0);
  });
});

test.describe('党建之窗 paging', () => {
  test('pulls up to the last page: the note line, and then no page in any category', async ({ page }) => {
    const host = new HostPage(page);
    await host.open(server().url);
    // Registered before the channel opens, so the request for page 1 is the first entry.
    const pages = requestsTo(page, '/partyWindow/getAllByPageApp');
    const list = await openChannel(host, '党建之窗', 'window');

    // Pinned with top "0": page 1 is shown whole, the pinned article first.
    await expect(list.pinnedSlot).toHaveText('党建动态 置顶');
    await expect(list.rows).toHaveCount(5);
    await expect(list.rowTitles.first()).toHaveText('党建动态 置顶');
    await expect(list.row('党建动态 1').locator('.news-row-meta')).toHaveText(
      /^\s*党委办公室\s+0\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\s*$/,
    );

    // The pulls alternate between wheel and touch, so both ways of reaching the next page are
    // exercised.
    await list.pullUpWithWheel();
    await expect(list.rows).toHaveCount(10);
    // The control takes the next pull once the 1000 ms have passed and its footer says so.
    await expect(list.footer).toHaveText('没有更多数据');
    await list.pullUpWithTouch();
    await expect(list.rows).toHaveCount(11);
    await expect(list.rowTitles.last()).toHaveText('党建动态 10');
    await expect(list.footer).toHaveText('没有更多数据');
    await expect(list.note).toBeHidden();
    expect(pages.map((r) => query(r).pageNum)).toEqual(['1', '2', '3']);
    expect(query(pages[0])).toMatchObject({ type: String(ids.windowA), isRelease: '1', pageSize: '5' });

    // Page 3 of 3: the note line shows, and the one control of the screen finishes.
    await list.pullUpWithWheel();
    // Seeing the note also shows that the pull was handled, so the category is not changed while
    // the control is still at work.
    await expect(list.note).toBeVisible();
    await expect(list.note).toHaveText('没有更多数据');

    await list.tapTab('理论学习');
    await expect(list.rowTitles.first()).toHaveText('理论学习 1');
    await expect(list.rows).toHaveCount(5);
    // Both pulls should do nothing, and nothing on the screen would mark that. The proof is the
    // request list at the end, read after a later request has been seen.
    await list.pullUpWithWheel();
    await list.pullUpWithTouch();
    // A later step of the window's queue: tapping back to the first category asks for its pinned item.
    const pinnedAgain = page.waitForRequest((r) => new URL(r.url()).pathname === '/partyWindow/getTopToApp');
    await list.tapTab('党建动态');
    await pinnedAgain;
    // All eleven rows are back although no page of this category was asked for again, as the list
    // below confirms.
    await expect(list.rows).toHaveCount(11);
    const a = String(ids.windowA);
    const b = String(ids.windowB);
    // The whole list is compared, in order: a second page for 理论学习 would add [b, '2'], and a
    // reload of the first category another [a, '1'].
    expect(pages.map((r) => [query(r).type, query(r).pageNum])).toEqual([
      [a, '1'],
      [a, '2'],
      [a, '3'],
      [b, '1'],
    ]);
  });
});

test.describe('通知公告', () => {
  test('the first notice fills the pinned slot with the shipped picture; rows carry their labels', async ({ page }) => {
    const host = new HostPage(page);
    await host.open(server().url);
    const list = await openChannel(host, '通知公告', 'announcement');

    await expect(list.pinnedSlot).toHaveText('关于召开党员大会的通知');
    await expect(list.pinnedPicture).toHaveAttribute('src', /\/pages\/images\/tognzhi\.png$/);
    // The right `src` does not prove that the picture loaded: a broken image can be `complete`
    // too, but its natural width is 0. Polling gives the file time to arrive.
    await expect
      .poll(() => list.pinnedPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // Four announcements are seeded and the slot takes the newest, so three rows remain and the
    // notice is not listed twice.
    await expect(list.rows).toHaveCount(3);
    await expect(list.rows.first()).toContainText('公告');
    await expect(list.rows.locator('.notice-label')).toHaveText(['公告', '公告', '公告']);
    await expect(list.rows.locator('img')).toHaveCount(0);

    await list.pinnedSlot.tap();
    const detail = new ArticleDetailScreen(host, 'announcement-detail');
    await expect(detail.titleBar).toHaveText('通知公告详情');
    await expect(detail.title).toHaveText('关于召开党员大会的通知');
    await expect(detail.by).toHaveText(/^编辑：/);
    await expect(detail.favourite).toHaveCount(0);
    await expect(detail.like).toHaveCount(0);
    // Two steps back, the detail first and then the channel's entry screen, bring the home grid up
    // again, which `openChannel` needs for its next tap.
    await detail.back();
    await new ModuleEntryScreen(host, 'announcement').back();
    await expect(host.windowElement('announcement')).toHaveCount(0);

    // A newer announcement (not a notice) takes the slot with the other shipped picture.
    await newArticle(server(), 'announcement', {
      title: '关于党费收缴的公告',
      announcementType: 2,
      createdAt: Date.UTC(2026, 11, 22),
    });
    const again = await openChannel(host, '通知公告', 'announcement');
    await expect(again.pinnedSlot).toHaveText('关于党费收缴的公告');
    await expect(again.pinnedPicture).toHaveAttribute('src', /\/pages\/images\/gonggao\.png$/);
    await expect
      .poll(() => again.pinnedPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // The notice that held the slot before has moved down to the first row, where its own label
    // shows.
    await expect(again.rows.locator('.notice-label').first()).toHaveText('通知');
  });
});

test.describe('党员百宝箱', () => {
  test('reloads when its detail closes: the featured card is taken again from page 1', async ({ page }) => {
    const host = new HostPage(page);
    await host.open(server().url);
    const list = await openChannel(host, '党员百宝箱', 'box');
    await expect(list.featuredCard.locator('.featured-title')).toHaveText('百宝箱 1');
    // The newest of the three articles is the featured card, so two are left as rows.
    await expect(list.rowTitles).toHaveText(['百宝箱 2', '百宝箱 3']);

    // Its only page: a pull-up shows the note line, and the finished footer does not say it again.
    await list.pullUpWithWheel();
    await expect(list.note).toBeVisible();
    await expect(list.footer).toHaveAttribute('data-state', 'finished');
    // Hidden elements with the same text are filtered out, so the count covers what a member can
    // see.
    await expect(list.frame.getByText('没有更多数据', { exact: true }).filter({ visible: true })).toHaveCount(1);

    await list.row('百宝箱 2').tap();
    const detail = new ArticleDetailScreen(host, 'box-detail');
    await expect(detail.title).toHaveText('百宝箱 2');
    await expect(detail.titleBar).toHaveText('党员百宝箱');
    await expect(detail.views).toHaveText(/^阅读：\d+$/);

    // Added while the detail is open, so it can appear in the list only if closing the detail
    // loads page 1 again. The former card, 百宝箱 1, then becomes the first row.
    await newArticle(server(), 'box', { title: '百宝箱 最新', createdAt: Date.UTC(2026, 11, 22) });
    await detail.back();
    await expect(list.featuredCard.locator('.featured-title')).toHaveText('百宝箱 最新');
    await expect(list.rowTitles).toHaveText(['百宝箱 1', '百宝箱 2', '百宝箱 3']);
  });
});

test.describe('我的收藏', () => {
  test('a favourite kept on a detail screen is listed and opens its detail again', async ({ page }) => {
    const host = await openAsMember(page);
    const list = await openChannel(host, '党建之窗', 'window');
    await list.row('党建动态 2').tap();
    const detail = new ArticleDetailScreen(host, 'window-detail');
    await expect(detail.title).toHaveText('党建动态 2');
    await expect(detail.by).toHaveText('作者：党委办公室');
    await expect(detail.favourite).toHaveAttribute('aria-pressed', 'false');
    await detail.favourite.tap();
    await expect(host.toast).toHaveText('收藏成功');
    await expect(detail.favourite).toHaveAttribute('aria-pressed', 'true');
    // Both windows are closed before the tab is tapped, because the tabs belong to the launch
    // screen beneath them.
    await detail.back();
    await new ModuleEntryScreen(host, 'window').back();
    await expect(host.windowElement('window')).toHaveCount(0);

    await new LaunchScreen(host).tapTab('我');
    await new MeScreen(host).openEntry('我的收藏');
    const collector = new CollectorScreen(host);
    await expect(collector.titleBar).toHaveText('我的收藏');
    // Exactly one, since the member is new and has kept nothing else.
    await expect(collector.rows).toHaveCount(1);
    await expect(collector.row('党建动态 2').locator('.news-row-meta')).toHaveText(/^\s*\S+\s+\d{4}-\d{2}-\d{2}\s*$/);

    await collector.row('党建动态 2').tap();
    // Opened from the favourites, the detail's window goes by 'window/window-detail', while from
    // the channel list it is 'window-detail'. With the wrong id the screen object would look in a
    // window that isn't there.
    const again = new ArticleDetailScreen(host, 'window/window-detail');
    await expect(again.title).toHaveText('党建动态 2');
    await expect(again.favourite).toHaveAttribute('aria-pressed', 'true');
    // Removed there, it stays listed until the favourites are opened again.
    await again.favourite.tap();
    // Waits for the removal to be confirmed before going back, so the row still listed afterwards
    // is not just a request that has yet to finish.
    await expect(host.toast).toHaveText('取消收藏成功');
    await again.back();
    await expect(collector.rows).toHaveCount(1);
  });
});
