// The staff console at desktop size: a member granted a staff role on the command line logs in, sees the
// sections of the role, and logs out; a member without a role is refused like a wrong password; a manager reads
// the audit log, where repeated guesses at one name are one row with a count.
import { expect, test } from '../support/fixtures.ts';
import { ConsoleAuditPage } from '../pages/console-audit-page.ts';
import { ConsoleLoginPage } from '../pages/console-login-page.ts';
import { ConsoleShell } from '../pages/console-shell.ts';
import { runAdminCommand } from '../support/admin.ts';
import { newMember, type TestMember } from '../support/data.ts';
import { useFileServer } from '../support/server.ts';

const staff: Record<'manager' | 'editor', TestMember | undefined> = { manager: undefined, editor: undefined };
let plainMember: TestMember;

const server = useFileServer(async (s) => {
  for (const role of ['manager', 'editor'] as const) {
    const member = await newMember(s, { nickname: role === 'manager' ? '王主任' : '李编辑' });
    await runAdminCommand(s, ['staff', 'grant', '--username', member.username, '--role', role]);
    staff[role] = member;
  }
  plainMember = await newMember(s);
});

const cases = [
  {
    article: 'a',
    role: 'manager' as const,
    name: '王主任',
    menu: [
      '工作台',
      '帖子审核',
      '内容管理',
      '栏目分类',
      '首页轮播',
      '问卷测验',
      '统计分析',
      '党员管理',
      '组织机构',
      '消息推送',
      '版本发布',
      '人员权限',
      '操作日志',
      '我的账号',
    ],
    first: '本周学习人次',
  },
  {
    article: 'an',
    role: 'editor' as const,
    name: '李编辑',
    menu: ['工作台', '内容管理', '栏目分类', '首页轮播', '问卷测验', '统计分析', '我的账号'],
    first: '本周学习人次',
  },
];

for (const c of cases) {
  test(`${c.article} ${c.role} logs in, sees the sections of the role, and logs out`, async ({ page }) => {
    const member = staff[c.role]!;
    const login = new ConsoleLoginPage(page);
    await login.open(server().url);
    await expect(login.heading).toBeVisible();
    await login.logIn(member.username, member.password);

    const shell = new ConsoleShell(page);
    await expect(shell.menuItems).toHaveText(c.menu);
    await expect(shell.staffName).toContainText(c.name);
    await expect(shell.content.getByText(c.first)).toBeVisible();

    await shell.logOut();
    await expect(login.username).toBeVisible();
    // The session is gone on the server too: a section's address leads back to the login.
    await page.goto(`${server().url}/admin/account`);
    await expect(login.username).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/login$/);
  });
}

test('a member without a staff role is refused like a wrong password', async ({ page }) => {
  const login = new ConsoleLoginPage(page);
  await login.open(server().url);
  await login.logIn(plainMember.username, plainMember.password);
  await expect(login.failure).toContainText('用户名或密码错误');
  await expect(login.username).toHaveValue(plainMember.username);
});

// Ant Design's own words (pickers, paging) come from its Chinese locale only when the build picks the right module.
test('the audit log shows the grants made on the command line, in Chinese throughout', async ({ page }) => {
  // Guesses at one name count in one row.
  for (let i = 0; i < 3; i += 1) {
    const refused = await page.request.post(`${server().url}/admin/api/login`, {
      data: { username: 'guessed-name', password: `guess-${i}` },
      headers: { origin: server().url },
    });
    expect((await refused.json()).code).toBe(1);
  }
  const login = new ConsoleLoginPage(page);
  await login.open(server().url);
  await login.logIn(staff.manager!.username, staff.manager!.password);
  const shell = new ConsoleShell(page);
  await shell.openSection('操作日志');

  const audit = new ConsoleAuditPage(page);
  const grant = audit.row('授予或更改角色', staff.editor!.username);
  await expect(grant).toHaveCount(1);
  await expect(grant).toContainText('内容编辑');
  await expect(grant).toContainText('命令行');
  const guesses = audit.row('登录失败', 'guessed-name');
  await expect(guesses).toHaveCount(1);
  await expect(guesses).toContainText('共 3 次');
  await expect(audit.dateFrom).toBeVisible();
  await expect(audit.pageSize).toContainText('条/页');
});
