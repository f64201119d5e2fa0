/*
 * Tests the organisation page through the rendered console, against a fake server section that
 * holds one organisation in memory. Each test gets its own organisation from renderPage, so a
 * change in one cannot reach another. The section alters that object and answers with it whole, as
 * the page expects of every change. The tests then act as a user would, finding elements by label
 * and role, and check what the page shows or what was sent.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeConsole, type FakeSection } from '../testing/fake-console.ts';
import { renderConsole } from '../testing/render-console.tsx';
import type { Organisation } from './api.ts';

/**
 * Answers the few organisation paths these tests need and returns undefined for the rest. All
 * handlers share the org passed in, so a later load sees earlier changes.
 */
function organisationSection(org: Organisation): FakeSection {
  return ({ path, body }) => {
    if (!path.startsWith('organisation')) return undefined;
    const ok = () => ({ envelope: { code: 0, msg: '成功', data: org } });
    if (path === 'organisation') return ok();
    if (path === 'organisation/party-groups') {
      const { name } = body as { name: string };
      // Refuses a name made only of digits, such as '123', with a reason tied to the name field;
      // that is the answer the first test needs to see beside the input.
      if (/^\d+$/.test(name)) {
        return { status: 400, envelope: { code: 400, msg: '参数错误', fields: { name: '名称不能为空或只有数字' } } };
      }
      // The fixed id 9 is free among the seeded groups 1 and 2. It would serve for one added group
      // per test, as the table uses ids as row keys.
      org.partyGroups.push({ id: 9, name, members: 0, applicants: 0 });
      return ok();
    }
    if (path === 'organisation/departments/rename') {
      const { from, to } = body as { from: string; to: string };
      // Changes the name and keeps the member count. Two departments that end up with the same
      // name are not merged by this fake.
      org.departments = org.departments.map((d) => (d.name === from ? { ...d, name: to } : d));
      return ok();
    }
    return undefined;
  };
}

/**
 * Seeds one group with people and one without, so that both states of the delete button can be
 * seen, and a single department to rename.
 */
function renderPage() {
  const org: Organisation = {
    partyGroups: [
      { id: 1, name: '机关第一党支部', members: 3, applicants: 1 },
      { id: 2, name: '空支部', members: 0, applicants: 0 },
    ],
    departments: [{ name: '旧财务科', members: 2 }],
    sections: [],
    groups: [],
    applicants: [],
  };
  const fake = fakeConsole({ wang: { password: 'x', role: 'manager' } }, 'wang', organisationSection(org));
  return renderConsole(fake, '/organisation');
}

describe('the organisation page', () => {
  // The refused name is tried first and the accepted one after it in the same form, which also
  // shows that the form can be used again after an error.
  it('keeps a refused party group name with the reason beside it, and lists an accepted one', async () => {
    const { user } = renderPage();
    const name = await screen.findByLabelText('新党支部');
    await user.type(name, '123');
    // antd may put a space between the two characters of a button's label, so the pattern allows
    // one.
    await user.click(screen.getByRole('button', { name: /添\s*加/ }));
    const reason = await screen.findByText('名称不能为空或只有数字');
    // Being on the page is not enough: the reason must sit in the same form item as the input.
    expect(reason.closest('.ant-form-item')?.contains(name)).toBe(true);
    expect((name as HTMLInputElement).value).toBe('123');
    await user.clear(name);
    await user.type(name, '第三党支部');
    await user.click(screen.getByRole('button', { name: /添\s*加/ }));
    expect(await screen.findByRole('cell', { name: '第三党支部' })).toBeTruthy();
  });

  it('does not offer to delete a party group that still has people', async () => {
    renderPage();
    // The name's cell leads to its row, and the search within that row picks its own delete button
    // out of several. This group has 3 members and 1 applicant.
    const busy = (await screen.findByRole('cell', { name: '机关第一党支部' })).closest('tr') as HTMLElement;
    expect((within(busy).getByRole('button', { name: /删\s*除/ }) as HTMLButtonElement).disabled).toBe(true);
    const empty = screen.getByRole('cell', { name: '空支部' }).closest('tr') as HTMLElement;
    expect((within(empty).getByRole('button', { name: /删\s*除/ }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('renames a department for its members', async () => {
    const { fake, user } = renderPage();
    await user.click(await screen.findByRole('tab', { name: /部门/ }));
    // The row is looked up before the edit starts, because the name's cell then holds an input
    // instead of the text.
    const row = (await screen.findByRole('cell', { name: '旧财务科' })).closest('tr') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: /改\s*名/ }));
    const input = screen.getByLabelText('新部门名');
    await user.clear(input);
    await user.type(input, '财务部');
    await user.click(screen.getByRole('button', { name: /保\s*存/ }));
    expect(await screen.findByRole('cell', { name: '财务部' })).toBeTruthy();
    // Checks the request as well as the screen: the old name must go along, since it tells the
    // server which department is meant.
    expect(fake.calls.find((c) => c.path === 'organisation/departments/rename')?.body).toEqual({
      from: '旧财务科',
      to: '财务部',
    });
  });
});
