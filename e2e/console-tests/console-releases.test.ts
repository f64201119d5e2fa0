// Releases from the console: a manager uploads an update package, checks its digest, makes it current (the app's
// version check then names it), and rolls back to the one before.
import { createHash } from 'node:crypto';
import { expect, test } from '../support/fixtures.ts';
import { ConsoleLoginPage } from '../pages/console-login-page.ts';
import { ConsoleReleasesPage } from '../pages/console-releases-page.ts';
import { ConsoleShell } from '../pages/console-shell.ts';
import { generateSigningKeyPair } from '../../server/src/shell/index.ts';
import { updatePackage } from '../../server/src/testing/update-packages.ts';
import { runAdminCommand } from '../support/admin.ts';
import { newMember, type TestMember } from '../support/data.ts';
import { useFileServer } from '../support/server.ts';

let manager: TestMember;
/**
 * The second argument adds server settings: a signing key generated for this run, of which only
 * the private half is handed over.
 */
const server = useFileServer(
  async (s) => {
    manager = await newMember(s, { nickname: '王主任' });
    await runAdminCommand(s, ['staff', 'grant', '--username', manager.username, '--role', 'manager']);
  },
  () => ({ releaseSigningKey: generateSigningKeyPair().privateKey }),
);

/**
 * The digest is computed here from the very bytes that are uploaded, so the page's value is
 * compared with an independent one.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Asks the server directly rather than through the page, so the request carries none of the
 * manager's cookies. A reply without a version gives undefined, which fails the comparisons below.
 */
async function currentVersion(): Promise<string | undefined> {
  const reply = await fetch(`${server().url}/user/getAppVersion`);
  return ((await reply.json()) as { appVersion?: string }).appVersion;
}

test('a manager uploads a package, sees its digest, makes it current and rolls back', async ({ page }) => {
  const login = new ConsoleLoginPage(page);
  await login.open(server().url);
  await login.logIn(manager.username, manager.password);
  await new ConsoleShell(page).openSection('版本发布');
  const releases = new ConsoleReleasesPage(page);
  await expect(page.getByText('还没有发布过版本')).toBeVisible();

  const first = updatePackage('1.0.1');
  // The changed launcher page gives the second package content of its own besides its version.
  const second = updatePackage('1.0.2', { 'launcher.html': 'the next launcher' });
  for (const [bytes, version] of [
    [first, '1.0.1'],
    [second, '1.0.2'],
  ] as const) {
    // Both uploads use the same file name, so the version shown cannot have been taken from the
    // name.
    await releases.upload('velmora.tar', bytes);
    await expect(releases.uploaded).toContainText(version);
    await expect(releases.uploaded).toContainText(sha256(bytes));
    await releases.makeUploadedCurrent();
    // Waiting for the mark here makes sure the switch is done before the next upload starts, and
    // before the version check after the loop expects 1.0.2.
    await expect(releases.row(version)).toContainText('当前版本');
  }
  expect(await currentVersion()).toBe('1.0.2');

  await releases.makeCurrent('1.0.1');
  // The current version is listed first: 1.0.1 moves to the top although 1.0.2 was uploaded after
  // it.
  await expect(releases.rows.first()).toContainText('1.0.1');
  await expect(releases.rows.first()).toContainText('当前版本');
  expect(await currentVersion()).toBe('1.0.1');

  // Plain text must be turned away with a reason, here after a working release is already in
  // place.
  await releases.upload('notes.txt', Buffer.from('not a package'));
  await expect(releases.uploadFailure).toContainText('这不是更新包');
});
