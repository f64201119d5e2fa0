/*
 * Drives the whole members page through the console's test renderer, with membersSection standing
 * in for the server's endpoints. Each test builds its own fake with its own rows, since adding a
 * member changes that array. The tests check both what the manager sees and what was sent, the
 * latter through the calls the fake records. Covered are revealing a phone number, adding a member
 * after a refusal, the two-step import, and a sheet refused as a whole.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeConsole, type FakeSection } from '../testing/fake-console.ts';
import { renderConsole } from '../testing/render-console.tsx';
import type { ImportReport, MemberRow } from './api.ts';

/**
 * The envelope of a successful answer: code 0 with the payload under data.
 */
const ok = (data?: unknown) => ({ envelope: { code: 0, msg: '成功', data } });

/**
 * The id also goes into the username and nickname, so memberRow(1) can be found on the page as
 * "user1". Overrides are spread last and win over the defaults.
 */
function memberRow(id: number, overrides: Partial<MemberRow> = {}): MemberRow {
  return {
    id,
    username: `user${id}`,
    nickname: `党员${id}`,
    role: '1',
    department: '党群工作部',
    post: '',
    phone: '138****0000',
    sex: '',
    partyGroup: '',
    disabled: false,
    createdAt: 0,
    ...overrides,
  };
}

/**
 * One good and one refused row, so a single import shows both the accepted count and the skipped
 * one. The counts have to agree with the rows: one empty and one filled reasons list.
 */
const REPORT: ImportReport = {
  applied: false,
  accepted: 1,
  refused: 1,
  rows: [
    { row: 2, username: 'zhao', nickname: '赵一', reasons: [] },
    { row: 3, username: 'qian', nickname: '', reasons: ['姓名不能为空'] },
  ],
};

// A file the server refuses as a whole (Base64 of "PK\x03\x05").
const BOMB = 'UEsDBQ==';
const BOMB_REFUSAL = '表格解压后超过 32 MB，不能导入；请只保留成员名单后再上传';

/** The members endpoints as the server answers them, over a small list. */
function membersSection(rows: MemberRow[]): FakeSection {
  // Answers undefined for paths outside the section and for ones it has no case for. The role is
  // checked before any endpoint, so a caller who isn't a manager gets 403 throughout.
  return ({ method, path, body }, role, query) => {
    if (!path.startsWith('members')) return undefined;
    if (role !== 'manager') return { status: 403, envelope: { code: 403, msg: '没有权限' } };
    if (path === 'members' && method === 'GET') return ok({ total: rows.length, rows });
    if (path === 'members/choices') return ok({ partyGroups: ['第一党支部'], departments: ['党群工作部'] });
    // The id becomes the last digits, so the number shows which row was asked for: id 1 gives
    // 13800000001.
    if (path === 'members/phone') return ok({ phone: `1380000000${query.get('id')}` });
    if (path === 'members' && method === 'POST') {
      const { username } = body as { username: string };
      // The one username that is refused, with the reason keyed by field name so that the form can
      // place it beside the input.
      if (username === 'taken') {
        return { status: 400, envelope: { code: 400, msg: '参数错误', fields: { username: '用户名已存在' } } };
      }
      // The posted body overrides the defaults, and the row goes to the front of the array the
      // list endpoint reads, so the next load contains the new member.
      const row = memberRow(99, body as Partial<MemberRow>);
      rows.unshift(row);
      return ok({ row, password: 'Tk7pQm3xRv9a' });
    }
    if (path === 'members/import') {
      const { commit, file } = body as { commit: boolean; file: string };
      // A refusal of the whole file is an envelope with a nonzero code and no report. It is tested
      // before commit, so neither step gets past it.
      if (file === BOMB) return { envelope: { code: 1, msg: BOMB_REFUSAL } };
      if (!commit) return ok(REPORT);
      // Only the accepted row gains a password; the refused one is returned unchanged, as the
      // dialog has to filter it out.
      return ok({ ...REPORT, applied: true, rows: [{ ...REPORT.rows[0], password: 'Zh4oPassw0rd' }, REPORT.rows[1]] });
    }
    return undefined;
  };
}

/**
 * The second default member has no phone, which gives the first test a row without a reveal
 * button.
 */
function renderPage(rows: MemberRow[] = [memberRow(1), memberRow(2, { phone: '' })]) {
  const fake = fakeConsole({ wang: { password: 'x', role: 'manager' } }, 'wang', membersSection(rows));
  return renderConsole(fake, '/members');
}

describe('the members page', () => {
  it('shows phone numbers masked, and the whole number only when asked for one', async () => {
    const { fake, user } = renderPage();
    const row = (await screen.findByText('user1')).closest('tr') as HTMLElement;
    expect(within(row).getByText('138****0000')).toBeTruthy();
    // Loading the list must not fetch any whole number by itself; the request may come only from
    // the click below.
    expect(fake.calls.some((c) => c.path === 'members/phone')).toBe(false);
    await user.click(within(row).getByRole('button', { name: '查看' }));
    expect(await within(row).findByText('13800000001')).toBeTruthy();
    expect(fake.calls.filter((c) => c.path === 'members/phone')).toHaveLength(1);
    const other = screen.getByText('user2').closest('tr') as HTMLElement;
    // An empty phone shows a dash and no button, so there is nothing to reveal.
    expect(within(other).queryByRole('button', { name: '查看' })).toBeNull();
  });

  it('keeps a refused new member as typed with the reason beside the field, and shows the password once saved', async () => {
    const { user } = renderPage();
    await user.click(await screen.findByRole('button', { name: /添加成员/ }));
    const dialog = await screen.findByRole('dialog');
    const username = within(dialog).getByLabelText('用户名');
    await user.type(username, 'taken');
    await user.type(within(dialog).getByLabelText('姓名'), '李四');
    // Ant Design puts a space between the two characters of a Chinese button label, hence the
    // optional whitespace in the pattern.
    await user.click(within(dialog).getByRole('button', { name: /保\s*存/ }));
    const reason = await within(dialog).findByText('用户名已存在');
    // Finding the text isn't enough: it must sit in the same form item as the username input, not
    // in a toast or beside another field.
    expect(reason.closest('.ant-form-item')?.contains(username)).toBe(true);
    expect((within(dialog).getByLabelText('姓名') as HTMLInputElement).value).toBe('李四');

    // Only the username is retyped. The second save passes the required rule on the name because
    // the first refusal left it in place.
    await user.clear(username);
    await user.type(username, 'lisi');
    await user.click(within(dialog).getByRole('button', { name: /保\s*存/ }));
    expect(await screen.findByText('Tk7pQm3xRv9a')).toBeTruthy();
    expect(screen.getByText('密码只显示这一次')).toBeTruthy();
  });

  it('imports a sheet: the per-row report first, then the good rows with their passwords', async () => {
    const { fake, user } = renderPage();
    await user.click(await screen.findByRole('button', { name: /批量导入/ }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog)
        .getByRole('link', { name: /下载导入模板/ })
        .getAttribute('href'),
    ).toBe('/admin/api/members/template');
    // The upload area's file input has no label to query by, so it is taken from the dialog
    // directly.
    const input = dialog.querySelector('input[type="file"]') as HTMLInputElement;
    await user.upload(input, new File([new Uint8Array([80, 75, 3, 4])], 'members.xlsx'));
    expect(await within(dialog).findByText('姓名不能为空')).toBeTruthy();
    expect(within(dialog).getByText(/可导入 1 人，1 行有问题将被跳过/)).toBeTruthy();
    const dryRun = fake.calls.find((c) => c.path === 'members/import');
    // The four uploaded bytes encode to this text. With commit false, the first request has added
    // nothing yet.
    expect(dryRun?.body).toEqual({ file: 'UEsDBA==', commit: false });

    await user.click(within(dialog).getByRole('button', { name: '导入 1 人' }));
    expect(await within(dialog).findByText('Zh4oPassw0rd')).toBeTruthy();
    expect(within(dialog).getByText(/已导入 1 人，跳过 1 行/)).toBeTruthy();
    // One request from opening the page and one caused by the import. The list reloads while the
    // dialog is still open with the passwords.
    await waitFor(() => expect(fake.calls.filter((c) => c.path === 'members' && c.method === 'GET').length).toBe(2));
  });

  it('shows in the dialog why a file is refused as a whole, until a good one is chosen', async () => {
    const { user } = renderPage();
    await user.click(await screen.findByRole('button', { name: /批量导入/ }));
    const dialog = await screen.findByRole('dialog');
    // Looked up afresh for each upload, so the test doesn't depend on the same element surviving
    // the first one.
    const input = () => dialog.querySelector('input[type="file"]') as HTMLInputElement;
    // The last byte is 5 instead of 4, which makes the encoded text equal to BOMB and triggers the
    // refusal.
    await user.upload(input(), new File([new Uint8Array([80, 75, 3, 5])], 'bomb.xlsx'));
    const refusal = (await within(dialog).findByText(BOMB_REFUSAL)).closest('[role="alert"]') as HTMLElement;
    expect(within(refusal).getByText('这个表格不能导入')).toBeTruthy();
    expect(
      within(dialog)
        .getByRole('button', { name: /导\s*入/ })
        .hasAttribute('disabled'),
    ).toBe(true);

    // A good file must clear the earlier refusal as well as bring up its own report.
    await user.upload(input(), new File([new Uint8Array([80, 75, 3, 4])], 'members.xlsx'));
    expect(await within(dialog).findByText('姓名不能为空')).toBeTruthy();
    expect(within(dialog).queryByText(BOMB_REFUSAL)).toBeNull();
  });
});
