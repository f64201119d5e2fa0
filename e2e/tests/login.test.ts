// The login screen: checks before sending, a refused login, and an accepted one that stores the
// marker and the role and rebuilds the launch screen.
import { expect, test } from '../support/fixtures.ts';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { LoginScreen } from '../pages/login-screen.ts';
import { MeScreen } from '../pages/me-screen.ts';
import { newMember } from '../support/data.ts';
import { useFileServer } from '../support/server.ts';

const server = useFileServer();

/** Opens the app and reaches the login screen the way a member does: through the gate on the grid. */
async function openLogin(host: HostPage): Promise<LoginScreen> {
  // Works only while logged out, since the grid cell then answers with a dialog whose "登录" button
  // leads to the login screen. The user name field is awaited before returning, so callers can
  // type at once.
  await host.open(server().url);
  const home = new HomeScreen(host);
  await home.tapGridCell('调查问卷');
  await host.answerDialog('登录');
  const login = new LoginScreen(host);
  await expect(login.username).toBeVisible();
  return login;
}

test('the login screen shows its picture, two fields and the button, and no title bar', async ({ page }) => {
  const host = new HostPage(page);
  const login = await openLogin(host);
  await expect(login.password).toHaveAttribute('type', 'password');
  await expect(login.submitButton).toBeVisible();
  await expect(login.frame.locator('img').first()).toBeVisible();
  await expect(login.frame.locator('.title-bar')).toHaveCount(0);
  expect(await login.frame.locator('html').evaluate(() => document.title)).toBe('Velmora');
});

test.describe('checks before sending', () => {
  const cases = [
    { name: 'both fields empty', username: '', password: '', toast: '请输入用户名' },
    { name: 'password empty', username: 'someone', password: '', toast: '请输入密码' },
  ];
  for (const c of cases) {
    test(`${c.name}: "${c.toast}" and nothing is sent`, async ({ page }) => {
      const host = new HostPage(page);
      const login = await openLogin(host);
      // Listening starts once the login screen is open, so the list holds just what follows the
      // tap on the button.
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/app/login')) sent.push(r.url());
      });
      await login.logIn(c.username, c.password);
      // The toast shows that the check has answered. Reading the list before it could pass while a
      // request was still about to leave.
      await expect(host.toast).toHaveText(c.toast);
      expect(sent).toEqual([]);
      expect((await host.store()).username).toBeNull();
    });
  }
});

test('a user name of spaces passes the check and is sent exactly as typed, with the push client id', async ({
  page,
}) => {
  const host = new HostPage(page);
  const login = await openLogin(host);
  // Created before the tap and awaited after it, because a request that leaves before the wait
  // starts would be missed.
  const sent = page.waitForRequest((r) => r.url().includes('/app/login'));
  await login.logIn('   ', '密码 & =?');
  const form = new URLSearchParams((await sent).postData() ?? '');
  // The password holds characters with a meaning in form encoding. Sent raw, "pwd=密码 & =?" would
  // split at the "&" and give a fourth key, so exactly three keys show that it was encoded.
  // Sorting makes the order of the fields irrelevant.
  expect([...form.keys()].sort()).toEqual(['CID', 'email', 'pwd']);
  expect(form.get('email')).toBe('   ');
  expect(form.get('pwd')).toBe('密码 & =?');
  // The key list already proves that CID is present, which leaves an empty value to rule out.
  expect(form.get('CID')).not.toBe('');
  await expect(host.toast).toHaveText('用户名或密码错误');
});

test("a wrong password shows the server's message, keeps the fields and leaves the store as it was", async ({
  page,
}) => {
  const member = await newMember(server(), { nickname: '李明' });
  const host = new HostPage(page);
  const login = await openLogin(host);
  // Taken with the login screen already open, so whatever the launch wrote is in both snapshots
  // and a difference points to the refused login.
  const before = await host.store();

  await login.logIn(member.username, 'not-the-password');
  await expect(host.toast).toHaveText('用户名或密码错误');
  await expect(login.username).toHaveValue(member.username);
  await expect(login.password).toHaveValue('not-the-password');
  expect(await host.store()).toEqual(before);
  await expect(login.submitButton).not.toHaveAttribute('aria-busy', 'true');
});

test('the right password stores the marker and the role and rebuilds the launch screen', async ({ page }) => {
  const member = await newMember(server(), { nickname: '张书记', role: '5' });
  const host = new HostPage(page);
  const login = await openLogin(host);
  // A handle pins this very element. A locator would be resolved again on each use and find the
  // new window, which has the same id "main".
  const oldMain = await host.windowElement('main').elementHandle();
  const before = Date.now();

  await login.logIn(member.username, member.password);
  await expect(host.toast).toHaveText('登录成功');
  // The old launch screen is gone and a new one stands on top, on its home tab.
  await expect.poll(() => oldMain!.evaluate((frame) => frame.isConnected)).toBe(false);
  expect(await host.topWindowId()).toBe('main');
  const launch = new LaunchScreen(host);
  await expect(launch.tab('首页')).toHaveAttribute('aria-selected', 'true');
  await expect(new HomeScreen(host).gridLabels.first()).toBeVisible();

  const store = await host.store();
  expect(store.role).toBe('5');
  expect(store.path).toBe(server().url);
  // The marker under `username` is a time in milliseconds, not the name typed. It must lie between
  // the moment before the tap and now.
  expect(store.username).toMatch(/^\d+$/);
  expect(Number(store.username)).toBeGreaterThanOrEqual(before);
  expect(Number(store.username)).toBeLessThanOrEqual(Date.now());
  // Neither the user name nor the password is kept on the device.
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Serialising the whole of localStorage covers keys that this test does not name.
  expect(everything).not.toContain(member.password);
  expect(everything).not.toContain(member.username);

  // The "me" tab is built again and shows the member.
  await launch.tapTab('我');
  await expect(new MeScreen(host).nameLine).toHaveText('张书记');
});
