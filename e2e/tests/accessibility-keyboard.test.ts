// One main path with the keyboard alone, as at a desktop: the home grid, the login gate's dialog, logging in, a
// channel's list and an article, back again; the focus is always visible and always where the member is.
import { expect, test } from '../support/fixtures.ts';
import { useFileServer } from '../support/server.ts';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { focused, tabTo } from '../pages/keyboard.ts';
import { newMember, type TestMember } from '../support/data.ts';
import { newArticles } from '../support/content-data.ts';

let member: TestMember;
const server = useFileServer(async (s) => {
  member = await newMember(s, { nickname: '周立' });
  await newArticles(s, 'announcement', 3, '年度党员大会通知');
});

test('the keyboard alone logs in, opens a notice and comes back to the row it left', async ({ page }) => {
  const host = new HostPage(page);
  const keys = page.keyboard;
  await host.open(server().url);
  await expect(new HomeScreen(host).gridLabels.first()).toBeVisible();

  // The gate in front of the questionnaires: its dialog takes the focus, Escape dismisses it and opens nothing.
  const gated = await tabTo(host, '调查问卷');
  expect(gated).toMatchObject({ window: 'index', tag: 'button', outline: 'solid 3px' });
  await keys.press('Enter');
  await expect(host.dialogText).toHaveText('此操作登录后可执行');
  await keys.press('Escape');
  await expect(host.dialog).toHaveCount(0);
  expect(await host.windowIds()).not.toContain('login');
  expect(await focused(host)).toMatchObject({ window: 'index', name: '调查问卷' });

  // Again, and "登录" this time: Tab stays among the dialog's buttons.
  await keys.press('Enter');
  await expect(host.dialog).toBeVisible();
  expect(await tabTo(host, '登录', 3)).toMatchObject({ window: null });
  await keys.press('Enter');
  await expect(host.windowElement('login')).toBeVisible();

  // The login screen has the focus: its fields are filled in and sent with Enter.
  await tabTo(host, '请输入用户名');
  await keys.type(member.username);
  await keys.press('Tab');
  await keys.type(member.password);
  const oldMain = await host.windowElement('main').elementHandle();
  await keys.press('Enter');
  await page.waitForFunction((old) => !old.isConnected, oldMain);
  await expect(new HomeScreen(host).gridLabels.first()).toBeVisible();

  // A channel: its entry screen takes the focus, Tab walks on into its list, Enter opens the row.
  await tabTo(host, '通知公告');
  await keys.press('Enter');
  await expect(host.window('announcement-list').locator('.news-row').first()).toBeVisible();
  const row = await tabTo(host, /年度党员大会通知 2/);
  expect(row).toMatchObject({ window: 'announcement-list', outline: 'solid 3px' });
  await keys.press('Enter');
  await expect(host.window('announcement-detail').locator('.title-bar-title')).toBeVisible();
  await expect(host.window('announcement-detail').getByText('年度党员大会通知 2')).toBeVisible();

  // The detail's back arrow, by keyboard: the list is uncovered with the focus on the row the member left.
  await tabTo(host, '返回');
  await keys.press('Enter');
  await expect(host.windowElement('announcement-detail')).toHaveCount(0);
  expect(await focused(host)).toMatchObject({ window: 'announcement-list', name: row.name });
});
