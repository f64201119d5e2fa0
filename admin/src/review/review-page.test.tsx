/*
 * Drives the review page through the console fake, with a review fake behind it that keeps the
 * waiting and handled posts. Each test opens the page with its own posts, acts as the reviewer
 * zhou, and checks both what the screen shows and, for decisions, which requests were sent. The
 * fake can also change its queue behind the page's back, which is how the tests get a post that is
 * listed but already decided or deleted.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeConsole } from '../testing/fake-console.ts';
import { renderConsole } from '../testing/render-console.tsx';
import { fakeReview, queuePost } from './fake-review.ts';

/**
 * Spreads the review fake into the console fake so a test can read the calls and use
 * decideElsewhere or removeElsewhere on one object. Two posts by default, so a test can see that
 * one leaves and the other stays.
 */
function renderReviewPage(posts = [queuePost(1), queuePost(2, { title: '社区志愿服务日', channel: '党旗飘飘' })]) {
  const review = fakeReview(posts, 'zhou');
  const fake = {
    ...fakeConsole({ zhou: { password: 'x', role: 'reviewer' } }, 'zhou', undefined, review.routes),
    ...review,
  };
  return renderConsole(fake, '/review');
}

type Fake = ReturnType<typeof fakeReview>;

/**
 * getByText throws when the text is missing or found twice, so the title has to be unique on the
 * page at that moment.
 */
const rowOf = (text: string) => screen.getByText(text).closest('tr') as HTMLElement;
/**
 * Reads titles in the order of the table's rows, which makes it a check of sorting too. Without a
 * strong element, the first cell's text is taken.
 */
const titles = () =>
  [...document.querySelectorAll('.ant-table-tbody tr.ant-table-row')].map(
    (row) => row.querySelector('strong')?.textContent ?? row.querySelector('td')?.textContent,
  );

describe('the review page', () => {
  it('lists the waiting posts newest first, with their text and photos', async () => {
    renderReviewPage([
      queuePost(1, { photos: ['/media/a.jpg', '/media/b.jpg'] }),
      queuePost(2, { title: '社区志愿服务日', channel: '党旗飘飘', body: '周末走进社区。' }),
    ]);
    expect(await screen.findByText('社区志愿服务日')).toBeTruthy();
    // queuePost uses the id as the minute, so post 2 (08:02) is newer than post 1 (08:01) and
    // comes first although it was passed second.
    expect(titles()).toEqual(['社区志愿服务日', '帖子1']);
    expect(screen.getByText('共 2 篇待审核，最新提交的在前')).toBeTruthy();
    const first = rowOf('帖子1');
    expect(
      within(first)
        .getAllByRole('img')
        .map((img) => img.getAttribute('src')),
    ).toEqual(['/media/a.jpg', '/media/b.jpg']);
    expect(within(rowOf('社区志愿服务日')).getByText('无照片')).toBeTruthy();
    expect(within(rowOf('社区志愿服务日')).getByText('周末走进社区。')).toBeTruthy();
  });

  it('releases a post after confirming, and it leaves the queue', async () => {
    const { fake, user } = renderReviewPage();
    await screen.findByText('帖子1');
    await user.click(within(rowOf('帖子1')).getByRole('button', { name: /发\s*布/ }));
    // The row's button just opens the confirmation; nothing may be sent before that is accepted.
    expect(fake.calls.some((c) => c.path === 'review/release')).toBe(false);
    await user.click(await confirmButton());
    // Text queries match an element's whole text, so the message 「帖子1」 in a longer sentence
    // doesn't count as the row still being there.
    await vi.waitFor(() => expect(screen.queryByText('帖子1')).toBeNull());
    expect(fake.calls).toContainEqual({ method: 'POST', path: 'review/release', body: { id: 1 } });
    expect(await screen.findByText('已发布「帖子1」')).toBeTruthy();
  });

  it('rejects only with a reason, and lists the rejection with its reason and reviewer as handled', async () => {
    const { fake, user } = renderReviewPage();
    await screen.findByText('帖子1');
    await user.click(within(rowOf('帖子1')).getByRole('button', { name: /退\s*回/ }));
    const dialog = await screen.findByRole('dialog');
    // The first try leaves the reason empty: the form's own rule must stop it, so no request may
    // appear.
    await user.click(within(dialog).getByRole('button', { name: /退\s*回/ }));
    expect(await within(dialog).findByText('请填写退回原因')).toBeTruthy();
    expect(fake.calls.some((c) => c.path === 'review/reject')).toBe(false);

    await user.type(within(dialog).getByLabelText('退回原因'), '照片与内容无关');
    await user.click(within(dialog).getByRole('button', { name: /退\s*回/ }));
    await vi.waitFor(() => expect(screen.queryByText('帖子1')).toBeNull());
    expect(fake.calls).toContainEqual({
      method: 'POST',
      path: 'review/reject',
      body: { id: 1, reason: '照片与内容无关' },
    });

    await user.click(screen.getByRole('tab', { name: '已处理' }));
    const handled = (await screen.findByText('照片与内容无关')).closest('tr') as HTMLElement;
    expect(within(handled).getByText('已退回')).toBeTruthy();
    expect(within(handled).getByText('zhou')).toBeTruthy();
  });

  // Each case gives a name, a change made in the fake, and the refusal expected. decideElsewhere
  // without a reason counts as a release, which is why the first message ends in 发布.
  it.each([
    ['another reviewer was first', (fake: Fake) => fake.decideElsewhere(1, 'wang'), '此帖子已由 wang 发布'],
    ['the post was deleted meanwhile', (fake: Fake) => fake.removeElsewhere(1), '帖子不存在，可能已被删除'],
  ])('says so when %s, and drops the post from the queue', async (_case, meanwhile, said) => {
    const { fake, user } = renderReviewPage();
    await screen.findByText('帖子1');
    // Has to come after the queue is on screen; earlier, the page would load without the post and
    // there would be no stale row to act on.
    meanwhile(fake);
    await user.click(within(rowOf('帖子1')).getByRole('button', { name: /退\s*回/ }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('退回原因'), '不符合要求');
    await user.click(within(dialog).getByRole('button', { name: /退\s*回/ }));
    expect(await screen.findByText(said)).toBeTruthy();
    await vi.waitFor(() => expect(screen.queryByText('帖子1')).toBeNull());
    // The other post must survive, which shows that one row was dropped and the queue wasn't
    // simply emptied.
    expect(screen.getByText('社区志愿服务日')).toBeTruthy();
  });

  it('shows an empty queue as such', async () => {
    renderReviewPage([]);
    expect(await screen.findByText('没有待审核的帖子')).toBeTruthy();
  });
});

/** The 发布 button of the confirmation that the row's button opens. */
async function confirmButton(): Promise<HTMLElement> {
  // The row's button has the same label, so the search is limited to the open popover; the
  // selector skips those already hidden. Throwing makes waitFor try again, whereas returning null
  // would end the wait at once.
  const popover = await vi.waitFor(() => {
    const found = document.querySelector<HTMLElement>('.ant-popconfirm:not(.ant-popover-hidden)');
    if (!found) throw new Error('no confirmation open');
    return found;
  });
  return within(popover).getByRole('button', { name: /发\s*布/ });
}
