// The members section at desktop size: a manager is told why a zip-bombed sheet is refused, imports a sheet with
// a bad row, reads the per-row report, imports the good rows, and a member added by the import logs in to the app
// with the password shown once.
import { ConsoleLoginPage } from '../pages/console-login-page.ts';
import { ConsoleMembersPage } from '../pages/console-members-page.ts';
import { ConsoleShell } from '../pages/console-shell.ts';
import { openAppLoggedIn } from '../pages/app-flows.ts';
import { HostPage } from '../pages/host.ts';
import { phone } from '../../scripts/chromium.mjs';
import { bombedWorkbook } from '../../server/src/testing/sheet-bombs.ts';
import { runAdminCommand } from '../support/admin.ts';
import { newMember, type TestMember } from '../support/data.ts';
import { expect, test } from '../support/fixtures.ts';
import { memberSheet } from '../support/member-sheet.ts';
import { useFileServer } from '../support/server.ts';

let manager: TestMember;
/**
 * Exists before the import so that its user name, used again in the sheet, makes a duplicate row.
 */
let existing: TestMember;

const server = useFileServer(async (s) => {
  manager = await newMember(s, { nickname: '王主任' });
  await runAdminCommand(s, ['staff', 'grant', '--username', manager.username, '--role', 'manager']);
  existing = await newMember(s, { nickname: '老党员' });
});

test('a manager imports a sheet with a bad row, and an imported member logs in to the app', async ({
  page,
  browser,
}) => {
  const login = new ConsoleLoginPage(page);
  await login.open(server().url);
  await login.logIn(manager.username, manager.password);
  await new ConsoleShell(page).openSection('党员管理');

  const members = new ConsoleMembersPage(page);
  await members.openImport();
  // The row inside is an ordinary one; the sheet is refused for its unpacked size, 1024 MiB asked
  // for here against the 32 MB limit named in the message.
  await members.chooseSheet('名单.xlsx', await bombedWorkbook(await memberSheet([['wuliu', '吴六']]), { mib: 1024 }));
  await expect(members.importRefusal).toContainText('表格解压后超过 32 MB，不能导入');
  // The second sheet goes into the same dialog without reopening it, so a refusal must leave the
  // import usable. Of its four rows, qianer has no name and the third takes a user name already in
  // use, which leaves zhaoyi and sunsan: 4 rows, 2 to import, 2 skipped.
  await members.chooseSheet(
    '党员名单.xlsx',
    await memberSheet([
      ['zhaoyi', '赵一', '男', '办公室', '主任', '13700000001', '', ''],
      ['qianer', '', '女', '办公室', '', '', '', ''],
      [existing.username, '钱二', '', '', '', '', '', ''],
      ['sunsan', '孙三', '女', '财务部', '会计', '', '', '5'],
    ]),
  );
  await expect(members.importSummary).toContainText('共 4 行：可导入 2 人，2 行有问题将被跳过');
  await expect(members.importRow('qianer')).toContainText('姓名不能为空');
  await expect(members.importRow(existing.username)).toContainText('用户名已存在');
  await expect(members.importRow('zhaoyi')).toContainText('可导入');

  await members.confirmImport(2);
  await expect(members.importSummary).toContainText('已导入 2 人，跳过 2 行');
  // The password has to be read before the dialog closes, because it is shown only this once. A
  // missing text becomes an empty string, which then fails the pattern of exactly 12 letters or
  // digits.
  const password = (await members.importedPassword('sunsan').textContent()) ?? '';
  expect(password).toMatch(/^[A-Za-z0-9]{12}$/);
  await members.closeImport();

  // Of the imported rows only sunsan is in 财务部, since zhaoyi is in 办公室. The sheet gave the role as
  // 5, and the list shows it by its name.
  await members.search('财务部');
  await expect(members.rows).toHaveCount(1);
  await expect(members.row('sunsan')).toContainText('党委书记');
  // A skipped row must leave no member behind, so the search for it comes up empty.
  await members.search('qianer');
  await expect(members.page.getByText('没有符合条件的成员')).toBeVisible();

  const app = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    const host = new HostPage(await app.newPage());
    await openAppLoggedIn(host, server().url, 'sunsan', password);
    // The same 5 that stood in the sheet must reach the app's own store after the login.
    expect((await host.store()).role).toBe('5');
  } finally {
    await app.close();
  }
});
