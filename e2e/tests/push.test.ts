// Push messages reaching the running app: a payload opens its screen, no payload shows an alert,
// and a name of no module shows the not-yet-open note.
import { expect, test } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { MessagesScreen } from '../pages/messages-screen.ts';
import { UnavailableScreen } from '../pages/unavailable-screen.ts';
import { openAppLoggedIn } from '../pages/app-flows.ts';
import { runAdminCommand } from '../support/admin.ts';
import { newMember, pushMessage, pushStreamsSettled } from '../support/data.ts';
import { useFileServer } from '../support/server.ts';

/**
 * Sends pushes to a running app and checks which window, dialog or note comes of them. Each test
 * starts through openWithPush, which returns only once the push stream is up, because a push sent
 * earlier would have no open stream to arrive on. The push then leaves from the server side,
 * through the admin command or pushMessage, and the outcome is read from the host page's window
 * ids, its dialog and the screens inside its windows. Window ids noted before a push and compared
 * afterwards show that nothing else was opened or left behind.
 */
const server = useFileServer();

/** Opens the app and waits until its push stream is registered with the server. */
async function openWithPush(page: Page, login?: { username: string; password: string }): Promise<HostPage> {
  const host = new HostPage(page);
  // The wait for the stream begins before the page is opened and is awaited only after the launch
  // or login. Begun later, it could miss a response that had already come.
  const stream = host.pushStreamOpened(login !== undefined);
  if (login) await openAppLoggedIn(host, server().url, login.username, login.password);
  else await host.open(server().url);
  expect((await stream).status()).toBe(200);
  // An answered stream does not show that the home screen is drawn, so its first grid label is
  // awaited too before a test takes window ids or pushes.
  await new HomeScreen(host).gridLabels.first().waitFor();
  await pushStreamsSettled(server());
  return host;
}

test('payload "my" opens the messages window myinfo, not the "me" screen, with the pushed message filed', async ({
  page,
}) => {
  const member = await newMember(server(), { nickname: '刘洋' });
  const host = await openWithPush(page, member);
  const before = await host.windowIds();

  // The admin command both files the message for the member and pushes it to their devices.
  await runAdminCommand(server(), [
    'push',
    'send',
    '--title',
    '新消息',
    '--content',
    '您有一条新消息',
    '--payload',
    'my',
    '--to',
    member.username,
  ]);
  await expect(host.windowElement('myinfo')).toBeVisible();
  // topWindowId gives a single reading, so it is polled. The visibility check above retries by
  // itself but does not tell which window is on top.
  await expect.poll(() => host.topWindowId()).toBe('myinfo');
  const messages = new MessagesScreen(host);
  await expect(messages.titleBar).toHaveText('我的消息');
  // The member was made for this test, so the pushed message is the only row there can be.
  await expect(messages.rows).toHaveCount(1);
  await expect(messages.rows.first()).toContainText('新消息：您有一条新消息');
  // The "me" tab has a window with the id 'my', the same word as the payload. The test therefore
  // compares the entries with that id before and after instead of expecting none.
  expect((await host.windowIds()).filter((id) => id === 'my')).toEqual(before.filter((id) => id === 'my'));
  await expect(host.dialog).toHaveCount(0);
});

test('payload "email" opens the mailbox entry although the app is logged out', async ({ page }) => {
  const host = await openWithPush(page);
  await pushMessage(server(), { title: '书记信箱', content: '有新的回复', payload: 'email' });
  await expect(host.windowElement('email')).toBeVisible();
  await expect.poll(() => host.topWindowId()).toBe('email');
  // Without a role the mailbox holds the in-app letter, whose title bar is the one seen.
  await expect(host.window('email-add').locator('.title-bar-title')).toHaveText('书记信箱');
  await expect(host.dialog).toHaveCount(0);
});

test('a payload naming a built module opens its entry screen', async ({ page }) => {
  const host = await openWithPush(page);
  await pushMessage(server(), { title: '清风送廉', content: '新文章', payload: 'honest' });
  await expect.poll(() => host.topWindowId()).toBe('honest');
  await expect(host.window('honest').locator('.title-bar-title')).toHaveText('清风送廉');
  await expect(host.windowElement('honest-list')).toBeVisible();
});

test('a payload naming no module of the app shows the note, not a missing page, and back closes it', async ({
  page,
}) => {
  const host = await openWithPush(page);
  const before = await host.windowIds();
  await pushMessage(server(), { title: '新功能', content: '敬请期待', payload: 'nosuchmodule' });

  const note = new UnavailableScreen(host, 'unavailable');
  await expect(note.note).toHaveText('该功能暂未开放');
  await expect(note.titleBar).toHaveText('提示');
  // Checks that something is absent pass at once on an empty page, so these two come after the
  // note's text has been seen.
  await expect(note.frame.locator('body')).not.toContainText('404');
  await expect(note.frame.locator('body')).not.toContainText('nosuchmodule');
  await expect(host.dialog).toHaveCount(0);

  await note.back();
  await expect(host.windowElement('unavailable')).toHaveCount(0);
  // The full list must match in content and order, so closing the note may neither leave a window
  // behind nor take another one with it.
  expect(await host.windowIds()).toEqual(before);
});

test('no payload shows an alert with the title and content and opens nothing', async ({ page }) => {
  const member = await newMember(server(), { nickname: '黄敏' });
  const host = await openWithPush(page, member);
  const before = await host.windowIds();

  await pushMessage(server(), {
    title: '会议通知',
    content: '今晚七点在三楼会议室召开支部大会',
    payload: '',
    toUsername: member.username,
  });
  await expect(host.dialogTitle).toHaveText('会议通知');
  await expect(host.dialogText).toHaveText('今晚七点在三楼会议室召开支部大会');
  await expect(host.dialogButtons).toHaveCount(1);
  // The dialog has been seen by now, so the push has been handled and this single reading is not
  // taken too early.
  expect(await host.windowIds()).toEqual(before);
  // A key press shows where the keyboard is: inside the button, clipped by the dialog's rounded corners.
  await page.keyboard.press('ArrowDown');
  expect(await host.focusLook()).toEqual({
    className: 'vm-button vm-primary',
    focusVisible: true,
    outlineStyle: 'none',
    boxShadow: expect.stringContaining('inset'),
  });

  await host.dialogButtons.first().tap();
  await expect(host.dialog).toHaveCount(0);
  expect(await host.windowIds()).toEqual(before);
});
