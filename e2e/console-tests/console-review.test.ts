// Review of member posts at desktop size: a reviewer granted on the command line sees the waiting posts newest
// first with their photos, releases one and rejects the other with a reason; in the app at phone size the
// released post is in its channel and the writer reads the reason in 我的发布 and on the post.
import { phone } from '../../scripts/chromium.mjs';
import { createPost } from '../../server/src/testing/post-factories.ts';
import { expect, test } from '../support/fixtures.ts';
import { openAppLoggedIn } from '../pages/app-flows.ts';
import { ArticleDetailScreen } from '../pages/channel-screens.ts';
import { ConsoleLoginPage } from '../pages/console-login-page.ts';
import { ConsoleReviewPage } from '../pages/console-review-page.ts';
import { ConsoleShell } from '../pages/console-shell.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { HostPage } from '../pages/host.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { MeScreen } from '../pages/me-screen.ts';
import { MyPostsScreen, PostEntryScreen, PostListScreen } from '../pages/post-screens.ts';
import { runAdminCommand } from '../support/admin.ts';
import { newMember, type TestMember } from '../support/data.ts';
import { makePhoto } from '../support/photos.ts';
import { useFileServer } from '../support/server.ts';

let reviewer: TestMember;
let writer: TestMember;
/**
 * The same text is checked in three places: the reviewer's 已处理 tab, the writer's 我的发布 and the post
 * itself, the last two each with a prefix of their own.
 */
const REASON = '照片与内容无关，请更换后重新发布';

const server = useFileServer(async (s) => {
  reviewer = await newMember(s, { nickname: '周审核' });
  await runAdminCommand(s, ['staff', 'grant', '--username', reviewer.username, '--role', 'reviewer']);
  writer = await newMember(s, { nickname: '刘志强', department: '第三党支部' });
  // Photos are stored first, because a post refers to them only by what the store returns.
  const cover = await s.ctx.media.storeJpeg(await makePhoto({ width: 1200, height: 800 }));
  const inside = await s.ctx.media.storeJpeg(await makePhoto({ width: 800, height: 1200 }));
  // Fixed times make the order of the queue certain: this post is an hour old and the next one a
  // minute younger, so newest first puts 学习心得 on top. Leaving the times to the moment of creation
  // could bring the two too close together.
  const at = Date.now() - 60 * 60_000;
  // What both posts share; being unreleased is what puts them in the review queue.
  const post = { memberId: writer.id, writerName: '刘志强', department: '第三党支部', released: false };
  await createPost(s.db, 'flag', writer.id, {
    ...post,
    title: '社区志愿服务日',
    editor: '刘志强',
    body: '周末走进社区。',
    backHashes: [cover],
    contentHashes: [inside],
    createdAt: at,
  });
  await createPost(s.db, 'eye', writer.id, {
    ...post,
    title: '学习心得',
    body: '学而不思则罔。',
    createdAt: at + 60_000,
  });
});

test('a reviewer releases one post and rejects another; the app shows both outcomes', async ({ page, browser }) => {
  const login = new ConsoleLoginPage(page);
  await login.open(server().url);
  await login.logIn(reviewer.username, reviewer.password);
  const shell = new ConsoleShell(page);
  // The list is compared whole, so a section the role should not see would fail here as much as a
  // missing one.
  await expect(shell.menuItems).toHaveText(['工作台', '帖子审核', '我的账号']);
  await shell.openSection('帖子审核');

  const review = new ConsoleReviewPage(page);
  await expect(review.queueTitles).toHaveText(['学习心得', '社区志愿服务日']);
  // One cover and one photo inside the post make 2, so both kinds must be shown to the reviewer.
  await expect(review.photos('社区志愿服务日')).toHaveCount(2);
  await review.photos('社区志愿服务日').first().click();
  await expect(review.preview).toBeVisible();
  // The picture's address must end in a file name of 64 hexadecimal digits under the media path;
  // the part before it is left open, as the server's address changes.
  await expect(review.preview).toHaveAttribute('src', /\/media\/[0-9a-f]{64}\.jpg$/);
  await page.keyboard.press('Escape');
  // The preview has to be closed before the review goes on, since the buttons used next belong to
  // the queue behind it.
  await expect(review.preview).toBeHidden();

  await review.release('社区志愿服务日');
  await expect(review.notice).toContainText('已发布「社区志愿服务日」');
  // A released post leaves the queue at once, so only the other one is left, and rejecting that
  // one must bring up the empty text.
  await expect(review.queueTitles).toHaveText(['学习心得']);
  await review.reject('学习心得', REASON);
  await expect(review.empty).toHaveText('没有待审核的帖子');

  await review.openTab('已处理');
  await expect(review.row('学习心得')).toContainText('已退回');
  await expect(review.row('学习心得')).toContainText(REASON);
  // The handled row names the reviewer by nickname, not by user name.
  await expect(review.row('学习心得')).toContainText('周审核');
  await expect(review.row('社区志愿服务日')).toContainText('已发布');

  const phoneContext = await browser.newContext({ ...phone });
  try {
    const host = new HostPage(await phoneContext.newPage());
    await openAppLoggedIn(host, server().url, writer.username, writer.password);
    await new HomeScreen(host).tapGridCell('党旗飘飘');
    // The released post is the only one in this channel, so it is also the one in the pinned slot.
    await expect(new PostListScreen(host, 'flag').pinnedSlot).toHaveText('社区志愿服务日');
    // The tab tapped next is on the launch screen, so the channel has to be left first.
    await new PostEntryScreen(host, 'flag').back();

    await new LaunchScreen(host).tapTab('我');
    await new MeScreen(host).openEntry('我的发布');
    const mine = new MyPostsScreen(host);
    // The writer sees the outcome in other words than the reviewer: 未通过 here, 已退回 in the console.
    await expect(mine.state('学习心得')).toHaveText('未通过');
    await expect(mine.reason('学习心得')).toHaveText(`原因：${REASON}`);
    await expect(mine.state('社区志愿服务日')).toHaveText('已发布');
    await mine.row('学习心得').tap();
    // The rejected post was made as an eye post, so it opens in the detail screen of that kind.
    const detail = new ArticleDetailScreen(host, 'eye-detail');
    await expect(detail.rejection).toHaveText(`未通过审核：${REASON}`);
  } finally {
    await phoneContext.close();
  }
});
