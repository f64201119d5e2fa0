// Push messages reaching the running app: a payload opens its screen, no payload shows an alert.
import { expect, test } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { openAppLoggedIn } from '../pages/app-flows.ts';
import { newMember, pushMessage, pushStreamsSettled } from '../support/data.ts';
import { useFileServer } from '../support/server.ts';

const server = useFileServer();

/** Opens the app and waits until its push stream is registered with the server. */
async function openWithPush(page: Page, login?: { username: string; password: string }): Promise<HostPage> {
  const host = new HostPage(page);
  const stream = page.waitForResponse((r) => new URL(r.url()).pathname === '/push/stream');
  if (login) await openAppLoggedIn(host, server().url, login.username, login.password);
  else await host.open(server().url);
  expect((await stream).status()).toBe(200);
  await new HomeScreen(host).gridLabels.first().waitFor();
  await pushStreamsSettled(server());
  return host;
}

test('payload "my" opens the messages window myinfo, not the "me" screen', async ({ page }) => {
  const member = await newMember(server(), { nickname: '刘洋' });
  const host = await openWithPush(page, member);
  const before = await host.windowIds();

  await pushMessage(server(), { title: '新消息', content: '您有一条新消息', payload: 'my', toUsername: member.username });
  await expect(host.windowElement('myinfo')).toBeVisible();
  await expect.poll(() => host.topWindowId()).toBe('myinfo');
  // my/myinfo comes later: for now the runtime shows its page-not-found screen in that window.
  await expect(host.windowElement('myinfo')).toHaveAttribute('data-page', 'my/myinfo');
  expect((await host.windowIds()).filter((id) => id === 'my')).toEqual(before.filter((id) => id === 'my'));
  await expect(host.dialog).toHaveCount(0);
});

test('payload "email" opens the mailbox entry although the app is logged out', async ({ page }) => {
  const host = await openWithPush(page);
  await pushMessage(server(), { title: '书记信箱', content: '有新的回复', payload: 'email' });
  await expect(host.windowElement('email')).toBeVisible();
  await expect.poll(() => host.topWindowId()).toBe('email');
  await expect(host.windowElement('email')).toHaveAttribute('data-page', 'email/email');
  await expect(host.dialog).toHaveCount(0);
});

test('no payload shows an alert with the title and content and opens nothing', async ({ page }) => {
  const member = await newMember(server(), { nickname: '黄敏' });
  const host = await openWithPush(page, member);
  const before = await host.windowIds();

  await pushMessage(server(), { title: '会议通知', content: '今晚七点在三楼会议室召开支部大会', payload: '', toUsername: member.username });
  await expect(host.dialogTitle).toHaveText('会议通知');
  await expect(host.dialogText).toHaveText('今晚七点在三楼会议室召开支部大会');
  await expect(host.dialogButtons).toHaveCount(1);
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
