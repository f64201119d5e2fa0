// Messages and the dashboard: a manager sends a message to one member from the console, and the member reads it
// in "我的消息" in the app; the dashboard, the first page after login, counts the posts waiting for review.
import { expect, test } from '../support/fixtures.ts';
import { openAppLoggedIn } from '../pages/app-flows.ts';
import { ConsoleDashboardPage } from '../pages/console-dashboard-page.ts';
import { ConsoleLoginPage } from '../pages/console-login-page.ts';
import { ConsoleMessagesPage } from '../pages/console-messages-page.ts';
import { ConsoleShell } from '../pages/console-shell.ts';
import { HostPage } from '../pages/host.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { MeScreen } from '../pages/me-screen.ts';
import { MessagesScreen } from '../pages/messages-screen.ts';
import { phone } from '../../scripts/chromium.mjs';
import { createPost } from '../../server/src/testing/post-factories.ts';
import { runAdminCommand } from '../support/admin.ts';
import { newMember, type TestMember } from '../support/data.ts';
import { useFileServer } from '../support/server.ts';

let manager: TestMember;
let member: TestMember;

const server = useFileServer(async (s) => {
  manager = await newMember(s, { nickname: '王主任' });
  await runAdminCommand(s, ['staff', 'grant', '--username', manager.username, '--role', 'manager']);
  member = await newMember(s, { nickname: '张党员' });
  const writer = await newMember(s);
  // One 党员视角 post and two 党旗飘飘 posts wait for review, so the dashboard must show 3. The released
  // post after them must stay out of the count: if it were included, the total would be 4 and the
  // second part 3.
  for (const kind of ['eye', 'flag', 'flag'] as const) await createPost(s.db, kind, writer.id, { released: false });
  await createPost(s.db, 'flag', writer.id, { released: true });
});

test('the dashboard is the first page and counts the posts waiting for review', async ({ page }) => {
  const login = new ConsoleLoginPage(page);
  await login.open(server().url);
  await login.logIn(manager.username, manager.password);

  const dashboard = new ConsoleDashboardPage(page);
  // No section is opened after the login, so the address proves that the login itself leads here.
  await expect(page).toHaveURL(/\/admin\/dashboard$/);
  await expect(dashboard.value(dashboard.waitingPosts)).toHaveText('3');
  // The parts add up to the total above: 1 + 2 = 3.
  await expect(page.getByText('党员视角 1，党旗飘飘 2')).toBeVisible();
  await expect(dashboard.chart('本周每日学习人次与人数').locator('svg')).toBeVisible();
});

test('a manager sends a message to one member, and the member reads it in 我的消息', async ({ page, browser }) => {
  const login = new ConsoleLoginPage(page);
  await login.open(server().url);
  await login.logIn(manager.username, manager.password);
  await new ConsoleShell(page).openSection('消息推送');

  const messages = new ConsoleMessagesPage(page);
  await messages.sendToMember(member.username, '支部通知', '周五下午三点召开支部大会');
  await expect(messages.notice).toContainText('已发送给 1 名党员');
  // The sent message is looked up by title, sender and audience together, and a count of exactly 1
  // also rules out a message recorded twice.
  await expect(messages.historyRow('支部通知', manager.username, `党员：${member.username}`)).toHaveCount(1);
  // What was typed for the next message is cleared, the audience kept.
  await expect(messages.title).toHaveValue('');
  await expect(messages.username).toHaveValue(member.username);

  // The member logs in within a separate context, so the manager's session in the console page is
  // neither used nor replaced.
  const phoneContext = await browser.newContext({ ...phone });
  try {
    const host = new HostPage(await phoneContext.newPage());
    await openAppLoggedIn(host, server().url, member.username, member.password);
    await new LaunchScreen(host).tapTab('我');
    await new MeScreen(host).openEntry('我的消息');
    const inbox = new MessagesScreen(host);
    // The inbox joins title and content with a full-width colon in one row, so this text is the
    // two strings typed in the console put together.
    await expect(inbox.row('支部通知：周五下午三点召开支部大会')).toHaveCount(1);
  } finally {
    await phoneContext.close();
  }
});

test('an unknown user name is shown beside its field and nothing typed is lost', async ({ page }) => {
  const login = new ConsoleLoginPage(page);
  await login.open(server().url);
  await login.logIn(manager.username, manager.password);
  await new ConsoleShell(page).openSection('消息推送');

  const messages = new ConsoleMessagesPage(page);
  await messages.sendToMember('nobody-by-this-name', '学习提醒', '请完成本周学习');
  // This is the class Ant Design gives to the error under a form field. The search covers the
  // whole page and expects a single match, so a second field showing an error would fail the test
  // as well.
  await expect(page.locator('.ant-form-item-explain-error')).toHaveText('用户不存在');
  // A refused message keeps its title and content, unlike a sent one, after which the title is
  // emptied.
  await expect(messages.title).toHaveValue('学习提醒');
  await expect(messages.content).toHaveValue('请完成本周学习');
  // Setup sends no message, so the one row expected here is 支部通知 from the test before. This count
  // therefore depends on the two tests running in order against the same server, and it shows that
  // the refused message added no row.
  await expect(messages.historyRows).toHaveCount(1);
});
