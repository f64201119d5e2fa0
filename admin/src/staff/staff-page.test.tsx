/*
 * Drives the staff page through a fake server, signed in as a manager, and changes another
 * member's role with the form above the table. It checks the table, the request sent and the
 * emptied form.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeConsole } from '../testing/fake-console.ts';
import { renderConsole } from '../testing/render-console.tsx';

function renderStaffPage() {
  const fake = fakeConsole(
    { wang: { password: 'x', role: 'manager' }, zhou: { password: 'y', role: 'reviewer' } },
    'wang',
  );
  return renderConsole(fake, '/staff');
}

describe('granting a role on the staff page', () => {
  it('changes the role of a listed staff member in the table', async () => {
    const { fake, user } = renderStaffPage();
    const row = (await screen.findByText('zhou')).closest('tr')!;
    expect(within(row as HTMLElement).getByText('审核员')).toBeTruthy();

    await user.type(screen.getByLabelText('用户名'), 'zhou');
    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByTitle('管理员'));
    // Ant Design puts a space between the two characters of such a button.
    await user.click(screen.getByRole('button', { name: /保\s*存/ }));

    // Scoped to zhou's row, since wang's row carries the manager label too.
    await vi.waitFor(() => expect(within(screen.getByText('zhou').closest('tr')!).getByText('管理员')).toBeTruthy());
    expect(fake.calls.at(-1)).toEqual({ method: 'POST', path: 'staff', body: { username: 'zhou', role: 'manager' } });
    expect((screen.getByLabelText('用户名') as HTMLInputElement).value).toBe('');
  });
});
