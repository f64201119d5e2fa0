// "我的消息": messages filed by the admin command, deleted by a swipe.
import { expect, test } from '../support/fixtures.ts';
import { HostPage } from '../pages/host.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { MeScreen } from '../pages/me-screen.ts';
import { MessagesScreen } from '../pages/messages-screen.ts';
import { openAppLoggedIn, withLargeText } from '../pages/app-flows.ts';
import { runAdminCommand } from '../support/admin.ts';
import { newMember } from '../support/data.ts';
import { visibleLines } from '../support/layout.ts';
import { useFileServer } from '../support/server.ts';

const server = useFileServer();

/**
 * Needs a logged-in member, since the entry otherwise asks to log in. It starts from the launch
 * screen's tabs, so it serves both after opening the app and after a reload.
 */
async function openMessages(host: HostPage): Promise<MessagesScreen> {
  await new LaunchScreen(host).tapTab('我');
  await new MeScreen(host).openEntry('我的消息');
  const messages = new MessagesScreen(host);
  await expect(messages.titleBar).toHaveText('我的消息');
  return messages;
}

async function sendMessage(username: string, title: string, content: string): Promise<void> {
  await runAdminCommand(server(), ['message', 'send', '--to', username, '--title', title, '--content', content]);
}

test('a message sent by the admin command is listed, deleted by a swipe, and gone after a reload', async ({ page }) => {
  const member = await newMember(server());
  // The second member's message is there to show that the list holds only the reader's own.
  const bystander = await newMember(server());
  await sendMessage(member.username, '支部通知', '周五下午开支部大会');
  await sendMessage(member.username, '学习提醒', '本月还有两篇文章');
  await sendMessage(bystander.username, '私事', '别人的消息');

  const host = new HostPage(page);
  await openAppLoggedIn(host, server().url, member.username, member.password);
  const messages = await openMessages(host);
  await expect(messages.rows).toHaveCount(2);
  // "学习提醒" was sent second and is expected first, so the newest message stands on top.
  await expect(messages.rows.first()).toContainText('学习提醒：本月还有两篇文章');
  // A regular expression is matched against the text as it is, while a plain string would have its
  // whitespace collapsed. That makes the two spaces between time and title testable.
  await expect(messages.text(messages.rows.first())).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\s{2}学习提醒/);
  await expect(messages.row('别人的消息')).toHaveCount(0);

  const doomed = messages.row('支部通知');
  await messages.swipeToDelete(doomed);
  await expect(host.dialogText).toHaveText('确认删除此消息？');
  await expect(host.dialogTitle).toHaveText('温馨提示');
  await host.answerDialog('确认');
  await expect(host.toast).toHaveText('删除成功');
  await expect(messages.row('支部通知')).toHaveCount(0);
  await expect(messages.rows).toHaveCount(1);

  // A row can vanish from the screen while its message remains on the server. After the reload the
  // list is built afresh, so the message must really be gone.
  await page.reload();
  const again = await openMessages(host);
  await expect(again.rows).toHaveCount(1);
  await expect(again.rows.first()).toContainText('学习提醒');
  await expect(again.row('支部通知')).toHaveCount(0);
});

test('"取消" keeps the message and the row slides back over its button', async ({ page }) => {
  const member = await newMember(server());
  await sendMessage(member.username, '活动报名', '主题党日开始报名');
  const host = new HostPage(page);
  await openAppLoggedIn(host, server().url, member.username, member.password);
  const messages = await openMessages(host);
  const row = messages.row('活动报名');
  await messages.swipeToDelete(row);
  await host.answerDialog('取消');
  // The class tells that the row counts as closed, and the transform that it has come to rest.
  // Both checks retry, so a slide still under way is waited out.
  await expect(row).not.toHaveClass(/swipe-row-open/);
  await expect(row.locator('.swipe-row-content')).toHaveCSS('transform', 'none');

  await page.reload();
  await expect((await openMessages(host)).rows).toHaveCount(1);
});

for (const textSize of ['normal', 'large'] as const) {
  test(`a long message shows two lines under its ellipsis and nothing of a third (${textSize} text)`, async ({
    page,
  }) => {
    const member = await newMember(server());
    const notice = '请全体党员于本周五下午三点准时参加支部大会，会议将传达上级文件精神，讨论下季度工作计划。';
    // Three copies make the text longer than two lines in either text size, so there is a third
    // line to hide.
    await sendMessage(member.username, '支部通知', notice.repeat(3));
    // Large text is set before the app opens, so the list is laid out with it from the start.
    if (textSize === 'large') await withLargeText(page);
    const host = new HostPage(page);
    await openAppLoggedIn(host, server().url, member.username, member.password);
    const messages = await openMessages(host);
    const text = messages.text(messages.rows.first());
    await expect(text).toContainText('支部通知');
    // The count is taken once, without retrying, which is why the text is awaited on the line
    // before.
    expect(await visibleLines(text)).toBe(2);
  });
}
