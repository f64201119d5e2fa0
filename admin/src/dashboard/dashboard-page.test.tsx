/*
 * Renders the console at its root path against a fake server with an editor signed in, and checks
 * the figures as text in the cards and table rows. The chart is looked for last, by its accessible
 * name only.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeConsole } from '../testing/fake-console.ts';
import { renderConsole } from '../testing/render-console.tsx';

describe('the dashboard', () => {
  it('is the first page, with the waiting posts, the letters, the week of study and participation as numbers', async () => {
    const fake = fakeConsole({ li: { password: 'x', role: 'editor' } }, 'li');
    renderConsole(fake, '/');
    const waiting = await screen.findByTestId('waiting-posts');
    expect(within(waiting).getByText('7')).toBeTruthy();
    // The channel counts add up to the total above: 3 + 4 = 7.
    expect(screen.getByText('党员视角 3，党旗飘飘 4')).toBeTruthy();
    // Letters to the secretary are counted, never shown.
    expect(within(screen.getByTestId('unread-letters')).getByText('2')).toBeTruthy();
    expect(screen.getByText('本周 3 封，仅书记可读')).toBeTruthy();
    // The chart's axis uses the same weekday names, so the selector keeps the search to table
    // cells.
    const monday = screen.getByText('周一', { selector: 'td' }).closest('tr') as HTMLElement;
    expect(
      within(monday)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['周一', '5', '4', '80']);
    const survey = screen.getByText('主题教育满意度调查', { selector: 'td' }).closest('tr') as HTMLElement;
    // 10 participants at 25% means the fake console reports 40 members.
    expect(
      within(survey)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['主题教育满意度调查', '问卷', '10', '25%']);
    expect(await screen.findByRole('img', { name: '本周每日学习人次与人数' })).toBeTruthy();
  });
});
