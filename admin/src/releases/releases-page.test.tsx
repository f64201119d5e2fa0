/*
 * Runs the releases page against the fake console as a manager and makes an older version current
 * again, checking the marks in the table before and after and the single request sent between.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeConsole } from '../testing/fake-console.ts';
import { renderConsole } from '../testing/render-console.tsx';

describe('the releases page', () => {
  it('marks the current version and makes an older one current again after confirming', async () => {
    const fake = fakeConsole({ wang: { password: 'x', role: 'manager' } }, 'wang');
    const { user } = renderConsole(fake, '/releases');
    const newest = (await screen.findByText('1.0.2')).closest('tr') as HTMLElement;
    expect(within(newest).getByText('当前版本')).toBeTruthy();
    expect(within(newest).getByTitle('b'.repeat(64)).textContent).toBe(`${'b'.repeat(16)}…${'b'.repeat(8)}`);
    expect(within(newest).queryByRole('button', { name: '设为当前版本' })).toBeNull();

    const older = screen.getByText('1.0.1').closest('tr') as HTMLElement;
    await user.click(within(older).getByRole('button', { name: '设为当前版本' }));
    // Ant Design puts a space between the two characters of a short Chinese button label, hence
    // the \s*.
    await user.click(await screen.findByRole('button', { name: /确\s*定/ }));
    expect(await screen.findByText('版本 1.0.1 已设为当前版本')).toBeTruthy();
    expect(fake.calls.filter((c) => c.path === 'releases/publish').map((c) => c.body)).toEqual([
      { sha256: 'a'.repeat(64) },
    ]);
    const rows = await screen.findAllByText('1.0.1');
    // Publishing 1.0.1 again adds a second row for it, and the upper one carries the mark.
    expect(rows).toHaveLength(2);
    expect(within(rows[0].closest('tr') as HTMLElement).getByText('当前版本')).toBeTruthy();
  });
});
