// Every form whose field the server refuses, the same way: the server's reason shows beside that field, and
// everything typed stays as it was, so nothing has to be typed again.
import { screen, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fakeCatalogueRoutes } from '../catalogue/fake-catalogue.ts';
import { fakeReview, queuePost } from '../review/fake-review.ts';
import { fakeConsole } from '../testing/fake-console.ts';
import { renderConsole } from '../testing/render-console.tsx';

/**
 * One case for the test at the end: `start` brings up the form, each pair in `typed` is entered,
 * `submit` is pressed, and `reason` must appear beside `field`. The refused field need not be a
 * typed one; the article's category is picked from a list in `start`.
 */
interface Refusal {
  name: string;
  /** Opens the form and does what the case needs before typing; returns where the form is and a last check. */
  start(): Promise<{ user: ReturnType<typeof userEvent.setup>; form: HTMLElement; check(): void }>;
  typed: [label: string, value: string][];
  /**
   * Ant Design puts a space between the characters of a two-character Chinese button, so those
   * patterns allow one with `\s*`.
   */
  submit: RegExp;
  field: string;
  reason: string;
}

const staffPage = () =>
  renderConsole(
    fakeConsole({ wang: { password: 'x', role: 'manager' }, zhou: { password: 'y', role: 'reviewer' } }, 'wang'),
    '/staff',
  );

/**
 * Builds a case on the staff page, where the form is part of the page itself; hence the whole body
 * serves as `form`.
 */
const grant = (name: string, username: string, reason: string): Refusal => ({
  name: `granting a role to ${name}`,
  async start() {
    const { user } = staffPage();
    // The page loads lazily, so typing has to wait for its first field.
    await screen.findByLabelText('用户名');
    return { user, form: document.body, check: () => undefined };
  },
  typed: [['用户名', username]],
  submit: /保\s*存/,
  field: '用户名',
  reason,
});

const refusals: Refusal[] = [
  grant('an unknown user name', 'nobody', '用户不存在'),
  grant('a user name the server finds too long', 'x'.repeat(65), '过长'),
  {
    name: 'an article whose category another member of staff removed meanwhile',
    // The order matters: the category is picked while it still exists and is removed from the fake
    // server only afterwards, so the form submits a choice the server no longer knows. The last
    // check makes sure no article was stored.
    async start() {
      const { fake, user } = renderConsole(
        fakeConsole({ li: { password: 'x', role: 'editor' } }, 'li'),
        '/articles/new?kind=honest',
      );
      await screen.findByLabelText('标题');
      await user.click(screen.getByLabelText('分类'));
      await user.click(await screen.findByTitle('廉政教育'));
      fake.articles.categories.honest = [{ id: 12, title: '警示教育' }];
      return { user, form: document.body, check: () => expect(fake.articles.rows).toHaveLength(0) };
    },
    typed: [['标题', '廉洁过节']],
    submit: /保存草稿/,
    field: '分类',
    reason: '请选择本栏目的分类',
  },
  {
    name: 'a message to a user name nobody has',
    async start() {
      const fake = fakeConsole(
        { wang: { password: 'x', role: 'manager' }, zhang: { password: 'y', role: 'editor' } },
        'wang',
      );
      const { user } = renderConsole(fake, '/messages');
      await screen.findByLabelText('用户名');
      return { user, form: document.body, check: () => undefined };
    },
    typed: [
      ['用户名', 'nobody'],
      ['标题', '通知'],
      ['内容', '正文'],
    ],
    submit: /发\s*送/,
    field: '用户名',
    reason: '用户不存在',
  },
  {
    name: 'a category named like one the channel has',
    // The channel starts with a category of the very title typed below, which is what makes the
    // server refuse it.
    async start() {
      const categories = { 1: [{ id: 1, title: '廉政要闻', position: 1, articles: 3 }] };
      const routes = fakeCatalogueRoutes({ categories, slides: [], pictures: new Set() });
      const { user } = renderConsole(
        fakeConsole({ li: { password: 'x', role: 'editor' } }, 'li', undefined, routes),
        '/categories',
      );
      await screen.findByLabelText('新分类');
      return { user, form: document.body, check: () => undefined };
    },
    typed: [['新分类', '廉政要闻']],
    submit: /添\s*加/,
    field: '新分类',
    reason: '已有同名分类',
  },
  {
    name: 'a rejection whose reason the server finds too long',
    async start() {
      const review = fakeReview([queuePost(1), queuePost(2, { title: '社区志愿服务日', channel: '党旗飘飘' })], 'zhou');
      // The reason typed below has seven characters, over the 4 set here.
      review.limitReasons(4);
      const fake = fakeConsole({ zhou: { password: 'x', role: 'reviewer' } }, 'zhou', undefined, review.routes);
      const { user } = renderConsole(fake, '/review');
      const row = (await screen.findByText('帖子1')).closest('tr') as HTMLElement;
      // Two posts are waiting, each with its own reject button, so the search is narrowed to the
      // first post's row.
      await user.click(within(row).getByRole('button', { name: /退\s*回/ }));
      // The post stays in the queue: nothing was decided.
      const check = () => expect(screen.getByText('帖子1').closest('tr')).toBeTruthy();
      // The dialog is the form here, not the body: the rows behind it have buttons of the same
      // name, and `getByRole` fails on more than one match.
      return { user, form: await screen.findByRole('dialog'), check };
    },
    typed: [['退回原因', '照片与内容无关']],
    submit: /退\s*回/,
    field: '退回原因',
    reason: '过长',
  },
];

describe('a field the server refuses', () => {
  it.each(refusals)('$name: the reason shows beside the field and everything typed is kept', async (refusal) => {
    const { user, form, check } = await refusal.start();
    const inForm = within(form);
    // Awaited one after another, so each value is complete before the next field takes the focus.
    for (const [label, value] of refusal.typed) await user.type(inForm.getByLabelText(label), value);
    await user.click(inForm.getByRole('button', { name: refusal.submit }));

    // Waits for the refusal to arrive; what follows may then read the form without waiting.
    const reason = await inForm.findByText(refusal.reason);
    // The nearest form item around the message must also hold the labelled control. A reason shown
    // above the form or beside another field fails, and so does one outside any form item, where
    // the result is undefined.
    expect(reason.closest('.ant-form-item')?.contains(inForm.getByLabelText(refusal.field))).toBe(true);
    // Covers the refused field as well, if it was typed: its wrong value must be kept for
    // correcting, not cleared.
    for (const [label, value] of refusal.typed) {
      expect((inForm.getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement).value).toBe(value);
    }
    check();
  });
});
