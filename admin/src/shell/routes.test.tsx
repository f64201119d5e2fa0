/*
 * Checks the frame around the pages against a fake server: which menu entries an account gets,
 * where an address leads, and what happens when access or the session is lost. The tests sign in
 * `wang` with the role they need, open an address and read the screen. Some change the server's
 * side while a page is open, so that the next click on the menu runs into the refusal.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeConsole, type FakeAccount } from '../testing/fake-console.ts';
import { renderConsole } from '../testing/render-console.tsx';

/**
 * The result also carries `fake` and `user`, with which a test can change the server, look at the
 * calls made and click.
 */
function renderAs(account: FakeAccount, path: string) {
  const fake = fakeConsole({ wang: account }, 'wang');
  return renderConsole(fake, path);
}

/**
 * Returns the labels in the order shown, so comparing the whole list catches a missing, an extra
 * and a misplaced entry alike.
 */
async function menuItems(): Promise<string[]> {
  const menu = await screen.findByRole('menu');
  return within(menu)
    .getAllByRole('menuitem')
    .map((item) => item.textContent ?? '');
}

describe('the console shell', () => {
  it.each([
    [
      'editor',
      { password: 'x', role: 'editor' },
      ['工作台', '内容管理', '栏目分类', '首页轮播', '问卷测验', '统计分析', '我的账号'],
      '待审核帖子',
    ],
    ['reviewer', { password: 'x', role: 'reviewer' }, ['工作台', '帖子审核', '我的账号'], '待审核帖子'],
    // The menu follows what `me` says the account may do, not a table of roles of its own.
    [
      'editor whom the server also lets send messages',
      { password: 'x', role: 'editor', permissions: ['content', 'messages'] },
      ['工作台', '内容管理', '栏目分类', '首页轮播', '问卷测验', '统计分析', '消息推送', '我的账号'],
      '待审核帖子',
    ],
    [
      'manager',
      { password: 'x', role: 'manager' },
      [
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
      '待审核帖子',
    ],
    [
      'manager who must first set up the second factor',
      { password: 'x', role: 'manager', totpRequired: true },
      ['我的账号'],
      '管理员要求此账号使用动态验证码',
    ],
  ] as const)(
    'shows the %s only the sections its permissions open, and opens the first',
    async (_n, account, items, page) => {
      // The root address has no page of its own and redirects to the account's first section; the
      // text looked for next shows which one that was.
      renderAs(account, '/');
      expect(await screen.findByText(page)).toBeTruthy();
      expect(await menuItems()).toEqual(items);
      expect(screen.getByTestId('staff-name').textContent).toContain('wang同志');
    },
  );

  // The toolkit's own words (pickers, paging) must be Chinese too, not only ours.
  it('speaks Chinese in the toolkit components', async () => {
    renderAs({ password: 'x', role: 'manager' }, '/audit');
    expect(await screen.findByPlaceholderText('开始日期')).toBeTruthy();
    // The pager shows once the first page of the log is in.
    expect(await screen.findByText('20 条/页')).toBeTruthy();
  });

  it('shows a repeated refusal as one row with its count and last time', async () => {
    renderAs({ password: 'x', role: 'manager' }, '/audit');
    const row = (await screen.findByText('共 20 次')).closest('tr') as HTMLElement;
    expect(row.textContent).toContain('登录失败');
    // Any hour passes; only the minutes and seconds are fixed.
    expect(row.textContent).toMatch(/至 \d\d:05:00/);
    // Exactly one count on the page, so the repeats are gathered in one row and no other row shows
    // a count.
    expect(screen.getAllByText(/^共 \d+ 次$/)).toHaveLength(1);
  });

  it('refuses a section the role may not use, even by its address', async () => {
    const { fake } = renderAs({ password: 'x', role: 'editor' }, '/audit');
    expect(await screen.findByText('没有权限')).toBeTruthy();
    // The refusal takes the place of the page, so the page never asks for the log.
    expect(fake.calls.map((c) => c.path)).not.toContain('audit');
  });

  it('sends a manager without the required second factor to the account page', async () => {
    renderAs({ password: 'x', role: 'manager', totpRequired: true }, '/staff');
    expect(await screen.findByRole('button', { name: '设置动态验证码' })).toBeTruthy();
  });

  it('goes to the login page, saying why, when the server ends the session', async () => {
    const { fake, user } = renderAs({ password: 'x', role: 'manager' }, '/staff');
    expect(await screen.findByText('授予或更改角色')).toBeTruthy();
    // Only after the page is up: the session notes an expiry only if someone was signed in, and
    // without that note the login page would have no reason to give.
    fake.expire();
    await user.click(screen.getByRole('menuitem', { name: /操作日志/ }));
    expect(await screen.findByText('登录已过期，请重新登录')).toBeTruthy();
    expect(screen.getByLabelText('用户名')).toBeTruthy();
  });

  it.each([
    [
      'the role is changed to editor',
      { role: 'editor' as const },
      '您的角色不能使用此功能。',
      ['工作台', '内容管理', '栏目分类', '首页轮播', '问卷测验', '统计分析', '我的账号'],
    ],
    ['a second factor is now required', { totpRequired: true }, '管理员要求此账号使用动态验证码', ['我的账号']],
  ])('puts the menu right when a refusal shows that %s meanwhile', async (_name, change, shown, menu) => {
    const { fake, user } = renderAs({ password: 'x', role: 'manager' }, '/staff');
    expect(await screen.findByText('授予或更改角色')).toBeTruthy();
    // The menu still offers the log at this point, since the console has not heard of the change.
    // The click brings the refusal, which makes the session ask for `me` again, and the menu is
    // rebuilt from the answer.
    fake.change('wang', change);
    await user.click(screen.getByRole('menuitem', { name: /操作日志/ }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(await menuItems()).toEqual(menu);
  });

  it('logs out and shows the login page', async () => {
    const { fake, user } = renderAs({ password: 'x', role: 'editor' }, '/account');
    await user.click(await screen.findByRole('button', { name: /退出登录/ }));
    expect(await screen.findByLabelText('用户名')).toBeTruthy();
    // Being the last call, it also shows that nothing more was requested after signing out.
    expect(fake.calls.at(-1)).toMatchObject({ method: 'POST', path: 'logout' });
    // Leaving by choice must not read as an expired session.
    expect(screen.queryByText('登录已过期，请重新登录')).toBeNull();
  });
});
