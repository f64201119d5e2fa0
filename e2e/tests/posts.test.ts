// Member posts: composed with a photo, waiting under "我的发布" as "未发布", released by the admin
// command, then found in the channel and in search, and opened.
import { expect, test } from '../support/fixtures.ts';
import type { Request } from '@playwright/test';
import { runCommand } from '../../server/src/admin/commands.ts';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { MeScreen } from '../pages/me-screen.ts';
import { ArticleDetailScreen } from '../pages/channel-screens.ts';
import { MyPostsScreen, PostComposerScreen, PostEntryScreen, PostListScreen } from '../pages/post-screens.ts';
import { SearchScreen } from '../pages/search-screen.ts';
import { openAppLoggedIn } from '../pages/app-flows.ts';
import { newMember, pushMessage, pushStreamsSettled } from '../support/data.ts';
import { jpegSize, makePhoto } from '../support/photos.ts';
import { useFileServer } from '../support/server.ts';

const server = useFileServer();

/** Runs an administration command in this process, on the test server's database. */
async function admin(...argv: string[]): Promise<string[]> {
  const lines: string[] = [];
  await runCommand(server().ctx, argv, { out: (line) => void lines.push(line), readPassword: async () => '' });
  return lines;
}

test('a 党旗飘飘 post with a cover waits as 未发布, and once released is pinned in its channel, found by search and opens', async ({
  page,
}) => {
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
  const chooser = page.waitForEvent('filechooser');
  await host.chooseInActionSheet('相册');
  await (
    await chooser
  ).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: await makePhoto({ width: 2400, height: 1600 }) });
  await expect(composer.thumbnails('backImage')).toHaveAttribute('data-state', 'ready');

  const save = page.waitForRequest((r) => r.url().includes('/flagFly/saveApp'));
  await composer.submit();
  const form = new URLSearchParams(((await save) as Request).postData() ?? '');
  expect(await jpegSize(Buffer.from(form.get('backImage') ?? '', 'base64'))).toEqual({
    width: 1200,
    height: 800,
    format: 'jpeg',
  });
  expect(form.get('contentImage')).toBe('');
  await expect(host.toast).toHaveText('提交成功，管理员审核后发布');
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

  const waiting = await admin('post', 'list', '--unreleased');
  expect(waiting).toHaveLength(1);
  const [id] = waiting[0].split('\t');
  expect(await admin('post', 'release', '--id', id)).toEqual([`post ${id} released`]);

  await mine.back();
  await new LaunchScreen(host).tapTab('首页');
  await new HomeScreen(host).tapGridCell('党旗飘飘');
  await expect(list.pinnedSlot).toHaveText('社区志愿服务日');
  await expect(list.pinnedSlot.locator('img')).toHaveAttribute('src', /\/media\/[0-9a-f]{64}\.jpg$/);
  await list.tapPinned();

  const detail = new ArticleDetailScreen(host, 'flag-detail');
  await expect(detail.titleBar).toHaveText('党旗飘飘');
  await expect(detail.title).toHaveText('社区志愿服务日');
  await expect(detail.by).toHaveText('编辑：刘志强');
  await expect(detail.body.locator('p')).toHaveText(['周末走进社区。', '为老人义诊。']);
  await expect(detail.views).toHaveText('阅读：1');

  // Released, search finds it by a word of its title and opens the same detail.
  await detail.back();
  await entry.back();
  await new HomeScreen(host).searchEntry.tap();
  const search = new SearchScreen(host);
  await search.search('志愿服务');
  await expect(search.rowTitles).toHaveText(['社区志愿服务日']);
  await search.rows.first().tap();
  const found = new ArticleDetailScreen(host, 'flag/flag-detail');
  await expect(found.title).toHaveText('社区志愿服务日');
  await expect(found.views).toHaveText('阅读：2');
});

test('a 党员视角 post with two photos, opened by its writer from 我的发布 before release, shows both', async ({
  page,
}) => {
  const member = await newMember(server(), { nickname: '王芳' });
  const host = new HostPage(page);
  const stream = host.pushStreamOpened(true);
  await openAppLoggedIn(host, server().url, member.username, member.password);
  await stream;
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
    await composer.tapAddPhoto('backImage');
    const chooser = page.waitForEvent('filechooser');
    await host.chooseInActionSheet('相册');
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await makePhoto(photo) });
    await expect(composer.thumbnails('backImage').nth(index)).toHaveAttribute('data-state', 'ready');
  }
  await composer.submit();
  await expect(host.toast).toHaveText('提交成功，管理员审核后发布');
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
  await expect(detail.body.locator('img')).toHaveCount(1);
  await expect(detail.picture).toHaveAttribute('src', /\/media\/[0-9a-f]{64}\.jpg$/);
  await expect.poll(() => detail.picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1200);
  await expect
    .poll(() => detail.body.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBe(900);
});
