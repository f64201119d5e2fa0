// Member posts: composed with a photo, waiting under "我的发布" as "未发布", released by the admin
// command, then found in the channel and in search, and opened.
import { expect, test } from '../support/fixtures.ts';
import type { Page, Request } from '@playwright/test';
import { runCommand } from '../../server/src/admin/commands.ts';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { MeScreen } from '../pages/me-screen.ts';
import { ArticleDetailScreen } from '../pages/channel-screens.ts';
import { MyPostsScreen, PostComposerScreen, PostEntryScreen, PostListScreen } from '../pages/post-screens.ts';
import { SearchScreen } from '../pages/search-screen.ts';
import { atPhoneSize, openAppLoggedIn, PHONE_SIZES } from '../pages/app-flows.ts';
import { newMember, pushMessage, pushStreamsSettled } from '../support/data.ts';
import { jpegSize, makePhoto } from '../support/photos.ts';
import { measureLayout, titleBarCollisions, visibleLines } from '../support/layout.ts';
import { useFileServer } from '../support/server.ts';
import { MAX_CONTENT, MAX_EDITOR, MAX_TITLE } from '../../server/src/posts/post-routes.ts';

/**
 * No seed is passed: the posts these tests look for are the ones they submit themselves.
 */
const server = useFileServer();

/** Runs an administration command in this process, on the test server's database. */
async function admin(...argv: string[]): Promise<string[]> {
  // Collects what the command prints, one entry per line, so a test can compare the output
  // exactly. `readPassword` returns at once, so a command that asks for a password would not wait
  // for input.
  const lines: string[] = [];
  await runCommand(server().ctx, argv, { out: (line) => void lines.push(line), readPassword: async () => '' });
  return lines;
}

test('a 党旗飘飘 post with a cover waits as 未发布, and once released is pinned in its channel, found by search and opens', async ({
  page,
}) => {
  // The nickname is the same name that is typed as the author below and expected in the detail's
  // "编辑" line.
  const member = await newMember(server(), { nickname: '刘志强', department: '第三党支部' });
  const host = new HostPage(page);
  await openAppLoggedIn(host, server().url, member.username, member.password);

  await new HomeScreen(host).tapGridCell('党旗飘飘');
  const entry = new PostEntryScreen(host, 'flag');
  await expect(entry.titleBar).toHaveText('党旗飘飘');
  const list = new PostListScreen(host, 'flag');
  await expect(list.listArea).toBeVisible();
  await entry.tapAdd();

  const composer = new PostComposerScreen(host, 'flag');
  await expect(composer.titleBar).toHaveText('党旗飘飘');
  await composer.fill('社区志愿服务日', '刘志强', '周末走进社区。\n为老人义诊。');
  await composer.tapAddPhoto('backImage');
  // The file chooser opens only after "相册" is chosen, and the wait must already be running by
  // then, or the event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await host.chooseInActionSheet('相册');
  await (
    await chooser
  ).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: await makePhoto({ width: 2400, height: 1600 }) });
  // `ready` means the photo has been compressed. Submitting earlier could send the form without
  // it.
  await expect(composer.thumbnails('backImage')).toHaveAttribute('data-state', 'ready');

  // Set up before the submit so that the request cannot slip past; its body shows what the app
  // really sent.
  const save = page.waitForRequest((r) => r.url().includes('/flagFly/saveApp'));
  await composer.submit();
  const form = new URLSearchParams(((await save) as Request).postData() ?? '');
  // The photo is scaled down in the app before upload: 2400 × 1600 is halved to 1200 × 800, which
  // keeps the proportions and brings the long side to 1200.
  expect(await jpegSize(Buffer.from(form.get('backImage') ?? '', 'base64'))).toEqual({
    width: 1200,
    height: 800,
    format: 'jpeg',
  });
  expect(form.get('contentImage')).toBe('');
  await expect(host.toast).toHaveText('提交成功，管理员审核后发布');
  // Polled because the toast may appear before the composer's window has gone.
  await expect.poll(() => host.windowIds()).not.toContain('flag-add');
  // Not released: the channel shows nothing of it.
  await expect(list.pinnedSlot).toHaveCount(0);
  await expect(list.rows).toHaveCount(0);

  await entry.back();
  await new LaunchScreen(host).tapTab('我');
  await new MeScreen(host).openEntry('我的发布');
  const mine = new MyPostsScreen(host);
  await expect(mine.titleBar).toHaveText('我的发布');
  await expect(mine.state('社区志愿服务日')).toHaveText('未发布');
  await expect(mine.row('社区志愿服务日').locator('img')).toHaveAttribute('src', /\/media\/[0-9a-f]{64}\.jpg$/);

  // No earlier test in this file submits a post, so the single line is the one just composed. A
  // test that leaves an unreleased post on this server would upset the count if it ran before this
  // one.
  const waiting = await admin('post', 'list', '--unreleased');
  expect(waiting).toHaveLength(1);
  // The line is tab-separated with the id first, and the release command needs that id.
  const [id] = waiting[0].split('\t');
  expect(await admin('post', 'release', '--id', id)).toEqual([`post ${id} released`]);

  await mine.back();
  await new LaunchScreen(host).tapTab('首页');
  await new HomeScreen(host).tapGridCell('党旗飘飘');
  // The composer's window is long closed and the channel is entered anew, so the slot shows the
  // state after the release.
  await expect(list.pinnedSlot).toHaveText('社区志愿服务日');
  await expect(list.pinnedSlot.locator('img')).toHaveAttribute('src', /\/media\/[0-9a-f]{64}\.jpg$/);
  await list.tapPinned();

  const detail = new ArticleDetailScreen(host, 'flag-detail');
  await expect(detail.titleBar).toHaveText('党旗飘飘');
  await expect(detail.title).toHaveText('社区志愿服务日');
  await expect(detail.by).toHaveText('编辑：刘志强');
  // The line break typed in the composer separates paragraphs: one `\n` gives two `p` elements.
  await expect(detail.body.locator('p')).toHaveText(['周末走进社区。', '为老人义诊。']);
  // This is the first time the detail is opened; the list under "我的发布" was read without opening
  // the post. The opening from search further down makes it 2.
  await expect(detail.views).toHaveText('阅读：1');

  // Released, search finds it by a word of its title and opens the same detail.
  await detail.back();
  // Closes the channel as well, because the search entry is on the home screen beneath it.
  await entry.back();
  await new HomeScreen(host).searchEntry.tap();
  const search = new SearchScreen(host);
  await search.search('志愿服务');
  await expect(search.rowTitles).toHaveText(['社区志愿服务日']);
  await search.rows.first().tap();
  // From search, the same detail opens under a different window id, with the channel's id in
  // front.
  const found = new ArticleDetailScreen(host, 'flag/flag-detail');
  await expect(found.title).toHaveText('社区志愿服务日');
  await expect(found.views).toHaveText('阅读：2');
});

test('a 党员视角 post with two photos, opened by its writer from 我的发布 before release, shows both', async ({
  page,
}) => {
  const member = await newMember(server(), { nickname: '王芳' });
  const host = new HostPage(page);
  // The wait starts before login because the app may open its push stream while logging in; it is
  // awaited only afterwards.
  const stream = host.pushStreamOpened(true);
  await openAppLoggedIn(host, server().url, member.username, member.password);
  await stream;
  // The browser having opened the stream is not enough: the server must have settled its streams
  // too before a message is pushed to this member.
  await pushStreamsSettled(server());
  // 党员视角 has no grid item: a push message naming it opens it.
  await pushMessage(server(), { title: '党员视角', content: '欢迎投稿', payload: 'eye', toUsername: member.username });
  const entry = new PostEntryScreen(host, 'eye');
  await expect(entry.titleBar).toHaveText('党员视角');
  await entry.tapAdd();

  const composer = new PostComposerScreen(host, 'eye');
  await composer.fill('读书心得', '王芳', '学而不思则罔。');
  // One after the other: the upload value takes photos in the order their compression ends.
  for (const [index, photo] of [
    { width: 1600, height: 1200 },
    { width: 1200, height: 1600 },
  ].entries()) {
    // The photos differ in shape, landscape then portrait, so their widths can later tell which
    // one ended up where. The `nth(index)` wait holds back the second until the first is ready.
    await composer.tapAddPhoto('backImage');
    const chooser = page.waitForEvent('filechooser');
    await host.chooseInActionSheet('相册');
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await makePhoto(photo) });
    await expect(composer.thumbnails('backImage').nth(index)).toHaveAttribute('data-state', 'ready');
  }
  await composer.submit();
  await expect(host.toast).toHaveText('提交成功，管理员审核后发布');
  // The writer's own unreleased post is missing from the channel too, though it can be opened from
  // "我的发布" below.
  await expect(new PostListScreen(host, 'eye').rows).toHaveCount(0);

  await entry.back();
  await new LaunchScreen(host).tapTab('我');
  await new MeScreen(host).openEntry('我的发布');
  const mine = new MyPostsScreen(host);
  await expect(mine.state('读书心得')).toHaveText('未发布');
  await mine.row('读书心得').tap();
  const detail = new ArticleDetailScreen(host, 'eye-detail');
  await expect(detail.title).toHaveText('读书心得');
  await expect(detail.body.locator('p').first()).toHaveText('学而不思则罔。');
  // Two photos were sent, but the body holds one: the first is shown as the detail's `picture`,
  // and only the second follows in the text.
  await expect(detail.body.locator('img')).toHaveCount(1);
  await expect(detail.picture).toHaveAttribute('src', /\/media\/[0-9a-f]{64}\.jpg$/);
  // Polled because `naturalWidth` is 0 until the image has loaded. The long side is brought to
  // 1200, so 1600 × 1200 becomes 1200 × 900, and the portrait photo 900 × 1200.
  await expect.poll(() => detail.picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1200);
  await expect
    .poll(() => detail.body.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBe(900);
});

/**
 * Logs in a new member and returns with the composer's title field visible, so callers can fill or
 * measure at once.
 */
async function openFlagComposer(page: Page): Promise<{ host: HostPage; composer: PostComposerScreen }> {
  const member = await newMember(server());
  const host = new HostPage(page);
  await openAppLoggedIn(host, server().url, member.username, member.password);
  await new HomeScreen(host).tapGridCell('党旗飘飘');
  await new PostEntryScreen(host, 'flag').tapAdd();
  const composer = new PostComposerScreen(host, 'flag');
  await expect(composer.titleField).toBeVisible();
  return { host, composer };
}

test('a post the server refuses, or that cannot leave offline, stays in its composer as typed with the reason', async ({
  page,
}) => {
  const { host, composer } = await openFlagComposer(page);
  await composer.fill('社区义诊', '刘志强', '周末为老人量血压。');
  const sent: string[] = [];
  // Records attempts to save, not replies: the browser reports a request even when it then fails,
  // so an empty list proves that none was tried.
  page.on('request', (r) => void (r.url().endsWith('/flagFly/saveApp') && sent.push(r.method())));
  // Run after both refusals with the values filled in above; a change to that `fill` call has to
  // be made here as well.
  const typed = async () => {
    await expect(composer.titleField).toHaveValue('社区义诊');
    await expect(composer.authorField).toHaveValue('刘志强');
    await expect(composer.contentField).toHaveValue('周末为老人量血压。');
  };

  await page.context().setOffline(true);
  await composer.submit();
  await expect(host.toast).toHaveText('当前网络不可用，请联网后再操作');
  expect(sent).toEqual([]);
  await typed();

  await page.context().setOffline(false);
  // Dropping the cookies ends the session only in the browser, so the app still sends the post and
  // the refusal comes from the server.
  await page.context().clearCookies();
  await composer.submit();
  await expect(host.toast).toHaveText('请先登录');
  // Exactly one POST also shows that the offline attempt was not queued and sent once the network
  // returned.
  expect(sent).toEqual(['POST']);
  expect(await host.windowIds()).toContain('flag-add');
  await typed();
});

test("the composer's fields take what the server takes, with a counter near the cap; blanks are refused before sending", async ({
  page,
}) => {
  const { host, composer } = await openFlagComposer(page);
  const caps = [composer.titleField, composer.authorField, composer.contentField].map((field) =>
    field.evaluate((f: HTMLInputElement | HTMLTextAreaElement) => f.maxLength),
  );
  // Compared with the server's own constants, so a limit changed on one side only fails here.
  expect(await Promise.all(caps)).toEqual([MAX_TITLE, MAX_EDITOR, MAX_CONTENT]);
  // Five characters over the limit: the field must keep the first `MAX_EDITOR` and drop the rest.
  await composer.authorField.fill('编'.repeat(MAX_EDITOR + 5));
  await expect(composer.authorField).toHaveValue('编'.repeat(MAX_EDITOR));
  await expect(composer.counter('post-author')).toHaveText(`${MAX_EDITOR}/${MAX_EDITOR}`);
  // An empty title is far from its cap and shows no counter.
  await expect(composer.counter('post-title')).toHaveCount(0);

  const sent: string[] = [];
  page.on('request', (r) => void (r.url().endsWith('/flagFly/saveApp') && sent.push(r.method())));
  // An ideographic space and an ordinary one: the field is not empty, yet nothing is left after
  // trimming, so a plain check for an empty value would let it through.
  await composer.fill('\u3000 ', '刘志强', '正文');
  await composer.submit();
  await expect(host.toast).toHaveText('标题不能只有空格');
  expect(sent).toEqual([]);
});

test.describe('the composer at 320 px', () => {
  for (const size of PHONE_SIZES.filter((s) => s.width === 320)) {
    test(`nothing scrolls sideways and every label stands on one line (${size.textSize} text)`, async ({ page }) => {
      await atPhoneSize(page, size);
      const { composer } = await openFlagComposer(page);
      // Filled to the cap so that the counter appears and the layout is measured with it in place.
      await composer.titleField.fill('标'.repeat(MAX_TITLE));
      await expect(composer.counter('post-title')).toBeVisible();
      const layout = await measureLayout(composer.frame);
      expect(layout.scrollWidth).toBeLessThanOrEqual(layout.clientWidth);
      expect(await titleBarCollisions(composer.frame)).toEqual([]);
      // `all()` takes the labels present at that moment without waiting, so it relies on the
      // visibility checks above.
      const lines = await Promise.all((await composer.labels.all()).map((label) => visibleLines(label)));
      // One entry per label, so this also fixes their number at five; a new field in the composer
      // needs another 1 here.
      expect(lines).toEqual([1, 1, 1, 1, 1]);
    });
  }
});
