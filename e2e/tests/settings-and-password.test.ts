// The settings screen with the logout, and the password change.
import { expect, test } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { LoginScreen } from '../pages/login-screen.ts';
import { MeScreen } from '../pages/me-screen.ts';
import { SettingsScreen } from '../pages/settings-screen.ts';
import { ChangePasswordScreen } from '../pages/change-password-screen.ts';
import { openAppLoggedIn } from '../pages/app-flows.ts';
import { newMember, type TestMember } from '../support/data.ts';
import { phone } from '../../scripts/chromium.mjs';
import { useFileServer } from '../support/server.ts';

/**
 * Drives the settings screen both logged in and logged out, and from there the password change and
 * the logout. openSettings leads every test to the screen, and openChangePassword builds on it for
 * the form. The tests compare what the member sees (toasts, dialogs, windows) with what the app
 * keeps in its store and, in places, with what reaches the server or what the server answers.
 * Tests that log in make a member of their own, so a changed password or an ended session does not
 * touch another test.
 */
const server = useFileServer();

/**
 * Without a member the app is opened logged out, with one it goes through the login first. The
 * title is checked before returning, so callers start on a settings screen that has been drawn.
 */
async function openSettings(page: Page, member?: TestMember): Promise<{ host: HostPage; settings: SettingsScreen }> {
  const host = new HostPage(page);
  if (member) await openAppLoggedIn(host, server().url, member.username, member.password);
  else await host.open(server().url);
  await new LaunchScreen(host).tapTab('我');
  await new MeScreen(host).openEntry('设置');
  const settings = new SettingsScreen(host);
  await expect(settings.titleBar).toHaveText('设置');
  return { host, settings };
}

/**
 * Needs a member, because a logged-out app answers the same entry with a dialog asking to log in
 * instead of the form.
 */
async function openChangePassword(page: Page, member: TestMember) {
  const { host, settings } = await openSettings(page, member);
  await settings.openChangePassword();
  const form = new ChangePasswordScreen(host);
  await expect(form.frame.locator('.title-bar-title')).toHaveText('修改密码');
  return { host, settings, form };
}

test.describe('notifications', () => {
  test('the system is asked for its permission when the member switches them on, not at launch', async ({ page }) => {
    // An init script runs before the page's own scripts in every document, frames included, and
    // each window gets its own list. The count below reads the host page's list, so it covers
    // requests made through that window.
    await page.addInitScript(() => {
      const asked: number[] = [];
      (window as unknown as { __permissionAsks: number[] }).__permissionAsks = asked;
      // Assigning to a missing Notification would throw, while typeof on an undeclared name does
      // not. The list is set first so that it can be read either way.
      if (typeof Notification === 'undefined') return;
      Notification.requestPermission = () => {
        asked.push(Date.now());
        return Promise.resolve('granted');
      };
    });
    const asks = () =>
      page.evaluate(() => (window as unknown as { __permissionAsks: number[] }).__permissionAsks.length);
    const { settings } = await openSettings(page);
    // By now the app has started and the settings screen is open, so a request made at launch
    // would already be counted.
    expect(await asks()).toBe(0);
    await expect(settings.notificationsSwitch).toHaveAttribute('aria-checked', 'false');

    await settings.notificationsSwitch.tap();
    await expect.poll(asks).toBe(1);
  });
});

test.describe('logged out', () => {
  test('the button reads "立即登录" and opens the login screen; "修改密码" asks to log in', async ({ page }) => {
    const { host, settings } = await openSettings(page);
    await expect(settings.bottomButton('立即登录')).toBeVisible();
    await expect(settings.bottomButton('退出登录')).toHaveCount(0);

    await settings.openChangePassword();
    await expect(host.dialogText).toHaveText('此操作登录后可执行');
    await host.answerDialog('取消');
    expect(await host.windowIds()).not.toContain('changepass');

    await settings.bottomButton('立即登录').tap();
    await expect(new LoginScreen(host).username).toBeVisible();
  });
});

test.describe('password change', () => {
  test('checks the fields in order before sending anything', async ({ page }) => {
    const member = await newMember(server(), { nickname: '吴刚' });
    const { host, form } = await openChangePassword(page, member);
    const sent: string[] = [];
    // The listener is in place before the first submit, so a request sent by any of the four cases
    // is caught.
    page.on('request', (r) => {
      if (r.url().includes('/user/updatePswd')) sent.push(r.url());
    });
    // Each case gets one field further than the one before, which fixes the order of the checks.
    // In the last, the passwords differ only in the case of the first letter, so the comparison
    // must tell N from n.
    const cases = [
      { old: '', new: '', confirm: '', toast: '旧密码不能为空' },
      { old: member.password, new: '', confirm: '', toast: '新密码不能为空' },
      { old: member.password, new: 'Neues-Passwort-1', confirm: '', toast: '确认密码不能为空' },
      { old: member.password, new: 'Neues-Passwort-1', confirm: 'neues-passwort-1', toast: '两次密码不一致' },
    ];
    for (const c of cases) {
      await form.submit(c.old, c.new, c.confirm);
      // The four texts differ, so a toast still showing from the previous case cannot satisfy this
      // one.
      await expect(host.toast).toHaveText(c.toast);
    }
    expect(sent).toEqual([]);
    await expect(host.windowElement('changepass')).toBeVisible();
  });

  test('a wrong old password is refused; the right one changes it, closes the screen, and the new password logs in', async ({
    page,
    browser,
  }) => {
    const member = await newMember(server(), { nickname: '郑伟' });
    const { host, form } = await openChangePassword(page, member);
    // Chinese characters make the test cover the password's encoding too: it must come out the
    // same when changed here and when typed in the login below.
    const newPassword = '新的密码-2026';

    await form.submit('wrong-old-password', newPassword);
    await expect(host.toast).toHaveText('原密码不正确');
    await expect(host.windowElement('changepass')).toBeVisible();

    await form.submit(member.password, newPassword);
    await expect(host.toast).toHaveText('修改成功');
    await expect(host.windowElement('changepass')).toHaveCount(0);
    await expect(host.window('set').locator('.title-bar-title')).toHaveText('设置');
    // The member stays logged in on this device.
    expect((await host.store()).username).toMatch(/^\d+$/);

    // On another phone: the old password is refused, the new one logs in.
    const other = await browser.newContext({ ...phone });
    try {
      const otherHost = new HostPage(await other.newPage());
      await otherHost.open(server().url);
      // The questionnaires are closed to a logged-out app, so tapping them is a way to the login
      // screen through the dialog.
      await new HomeScreen(otherHost).tapGridCell('调查问卷');
      await otherHost.answerDialog('登录');
      const login = new LoginScreen(otherHost);
      await login.logIn(member.username, member.password);
      await expect(otherHost.toast).toHaveText('用户名或密码错误');
      // Only the password is typed again, so this login relies on the username field keeping its
      // text after the refusal.
      await login.password.fill(newPassword);
      await login.submitButton.tap();
      await expect(otherHost.toast).toHaveText('登录成功');
      expect((await otherHost.store()).username).toMatch(/^\d+$/);
    } finally {
      // A context opened by hand is not closed along with the page fixture, so it is closed here
      // even when an expectation above fails.
      await other.close();
    }
  });
});

test.describe('logout', () => {
  test('removes the marker, empties the role, keeps the address, and the login screen slides in', async ({ page }) => {
    const member = await newMember(server(), { nickname: '冯雪', role: '5' });
    // Recording has to begin before the app opens. It is started through another HostPage than the
    // one read later, which works because both wrap the same page.
    await new HostPage(page).recordWindowAnimations();
    const { host, settings } = await openSettings(page, member);
    await expect(settings.bottomButton('退出登录')).toBeVisible();
    const before = await host.store();
    expect(before.role).toBe('5');

    // The login on the way here may have recorded animations of the same window. Their number is
    // noted so that the slice below keeps only later ones: with 1 noted, it starts at the second.
    const animationsBefore = (await host.windowAnimations('login')).length;
    await settings.logOut();
    const login = new LoginScreen(host);
    await expect.poll(() => host.topWindowId()).toBe('login');
    await expect(login.username).toHaveValue('');
    // The whole object is compared, so a further key with a value left in the store would fail as
    // well.
    await expect.poll(() => host.store()).toEqual({ path: before.path, username: null, role: '' });
    // The server has ended the session too.
    const detail = await page.request.get(`${server().url}/user/getDetailToAppById`);
    // page.request shares the cookies of the page's context, so the server is asked as the same
    // browser that was logged in.
    expect(((await detail.json()) as { nickname?: string }).nickname).toBeUndefined();
    // The login screen comes in from the right over 200 ms.
    await expect
      .poll(async () => (await host.windowAnimations('login')).slice(animationsBefore))
      .toContainEqual({ keyframes: expect.stringContaining('translateX(100%)'), duration: 200 });

    // Back on the settings screen, its button follows the logout.
    await host.systemBack();
    await expect(host.windowElement('login')).toHaveCount(0);
    await expect(settings.bottomButton('立即登录')).toBeVisible();
    await expect(settings.bottomButton('退出登录')).toHaveCount(0);
  });

  test('after a logout the home screen still works and the gate asks again', async ({ page }) => {
    const member = await newMember(server(), { nickname: '韩梅' });
    const { host, settings } = await openSettings(page, member);
    await settings.logOut();
    await expect(new LoginScreen(host).username).toBeVisible();

    // The login screen has been seen before the reload, so the logout is through. The app then
    // starts afresh and must know from what it stored that nobody is logged in.
    await page.reload();
    const home = new HomeScreen(host);
    await home.tapGridCell('调查问卷');
    await expect(host.dialogText).toHaveText('此操作登录后可执行');
  });
});
