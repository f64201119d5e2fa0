/*
 * Runs the statistics pages against a fake server and checks what staff read there: the way from
 * the list to one quiz, a deleted questionnaire, and the study tab. Charts are replaced by text,
 * so their input can be compared as a string. Expected figures come from the fake's data, but the
 * study period is worked out here, independently of the page's own date code.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeConsole } from '../testing/fake-console.ts';
import { renderConsole } from '../testing/render-console.tsx';

// The chart draws on a canvas the test DOM lacks; in its place, what it was asked to draw.
vi.mock('./stat-chart.tsx', () => ({
  // Writes a category followed by its value from each series, in order: "离退休支部:1/2" is 1
  // participant out of 2 members.
  StatChart: ({
    label,
    categories,
    series,
  }: {
    label: string;
    categories: string[];
    series: { values: number[] }[];
  }) => (
    <figure aria-label={label}>
      {categories.map((c, i) => `${c}:${series.map((s) => s.values[i]).join('/')}`).join(' ')}
    </figure>
  ),
}));

/**
 * Signs in as li, an editor unless told otherwise.
 */
function renderAt(path: string, role: 'editor' | 'manager' = 'editor') {
  const fake = fakeConsole({ li: { password: 'x', role } }, 'li');
  return renderConsole(fake, path);
}

describe('the statistics pages', () => {
  it('lists the questionnaires and opens one with its charts, tables and workbook', async () => {
    const { user } = renderAt('/statistics');
    const row = (await screen.findByText('党章知识测试')).closest('tr')!;
    expect(within(row).getByText('试卷')).toBeTruthy();
    await user.click(within(row).getByText('查看统计'));

    expect(await screen.findByText('各部门参与情况')).toBeTruthy();
    expect(screen.getByLabelText('各部门参与人数').textContent).toBe('机关一支部:3/3 离退休支部:1/2');
    expect(screen.getByLabelText('分数分布').textContent).toBe('0–49:1 50–100:4');
    // The name may stand elsewhere on the page, so the occurrence inside a table row is taken.
    const department = screen
      .getAllByText('离退休支部')
      .find((e) => e.closest('tr'))!
      .closest('tr')!;
    // The same 1 of 2 as in the chart, now as a rate.
    expect(within(department).getByText('50%')).toBeTruthy();

    const [choice, short] = screen.getAllByTestId('question-stats');
    expect(within(choice).getByText('正确率 80%')).toBeTruthy();
    const right = within(choice)
      .getByText(/全心全意为人民服务/)
      .closest('tr')!;
    expect(within(right).getByText('正确答案')).toBeTruthy();
    expect(within(right).getByText('4 人次')).toBeTruthy();
    expect(short.textContent).toContain('共 3 人次作答');

    const download = screen.getByRole('link', { name: /导出 Excel/ });
    expect(download.getAttribute('href')).toBe('/admin/api/quiz-stats/7/export');
    expect(download.hasAttribute('download')).toBe(true);
  });

  it('says so when the questionnaire was deleted meanwhile', async () => {
    // 99 passes the page's own check of the id, so the result page must come from the server's
    // answer.
    renderAt('/statistics/quiz/99');
    expect(await screen.findByText('问卷不存在')).toBeTruthy();
    expect(screen.getByRole('button', { name: /返回列表/ })).toBeTruthy();
  });

  it('sums study records for this month by default, and exports the same period', async () => {
    const { fake } = renderAt('/statistics?tab=study', 'manager');
    const member = (await screen.findByText('赵学习')).closest('tr')!;
    // Exactly one cell of the row may hold the figure, the minutes.
    expect(within(member).getAllByText('42.5')).toHaveLength(1);
    expect(screen.getByLabelText('各部门学习时长（分钟）').textContent).toBe('机关一支部:42.5');

    // This month in the server's display zone (the fake's Asia/Shanghai, eight hours ahead of UTC all year).
    const hours = 3_600_000;
    // Shifted by eight hours so that the UTC getters read Shanghai's calendar: 17:00 UTC on the
    // last day of a month is already 01:00 on the first of the next.
    const today = new Date(Date.now() + 8 * hours);
    // Midnight is built as if in UTC, then moved back eight hours to the real instant.
    const from = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1) - 8 * hours;
    // The midnight after today. On a month's last day the day number runs over, and Date.UTC
    // carries it into the next month.
    const to = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + 1) - 8 * hours;
    const asked = fake.calls.find((c) => c.path === 'study-stats');
    // Checks merely that a request was made; its period is compared through the link, which the
    // panel builds from the same state.
    expect(asked).toBeTruthy();
    const link = screen.getByRole('link', { name: /导出 Excel/ });
    expect(link.getAttribute('href')).toBe(`/admin/api/study-stats/export?from=${from}&to=${to}`);
  });
});
