/*
 * Drives the article pages through the rendered screen against a fake server held in memory. Each
 * test makes its own fake with one editor account and then moves by path, tab or button. The rows
 * in fake.articles.rows are what the server holds: tests push them to set the scene, empty them to
 * play another worker, and read them back to see what was saved. The recorded fake.calls show
 * which requests the pages made.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { storedArticle } from '../testing/fake-articles.ts';
import { fakeConsole } from '../testing/fake-console.ts';
import { renderConsole } from '../testing/render-console.tsx';

/**
 * Opens the console at a path and hands back what renderConsole gives, from which the tests take
 * the fake and the simulated user.
 */
function renderAt(path: string) {
  const fake = fakeConsole({ li: { password: 'x', role: 'editor' } }, 'li');
  return renderConsole(fake, path);
}

/**
 * A function and not a stored element, so each use finds the button that is on the screen at that
 * moment.
 */
const saveButton = () => screen.getByRole('button', { name: /保存草稿/ });

describe('writing an article', () => {
  it('puts an uploaded picture into the body and saves it with the article', async () => {
    const { fake, user } = renderAt('/articles/new?kind=honest');
    await user.type(await screen.findByLabelText('标题'), '廉洁过节');
    await user.click(screen.getByLabelText('分类'));
    await user.click(await screen.findByTitle('廉政教育'));
    await user.upload(
      screen.getByTestId('rich-text-picture-input'),
      new File(['png'], '提醒.png', { type: 'image/png' }),
    );
    await vi.waitFor(() => expect(document.querySelector('.rich-text-content img')).toBeTruthy());
    await user.click(saveButton());

    // Saving is asynchronous, so the stored row is waited for before its fields are read.
    await vi.waitFor(() => expect(fake.articles.rows).toHaveLength(1));
    const [saved] = fake.articles.rows;
    expect(saved).toMatchObject({ kind: 'honest', title: '廉洁过节', categoryId: 11, released: false });
    // The alt text is the file name without its extension: 提醒.png becomes 提醒.
    expect(saved.body).toContain(`<img src="/media/${'f'.repeat(64)}.jpg" alt="提醒">`);
    // The picture travels as base64 of the file's bytes, here the three letters png, which btoa
    // turns into cG5n.
    expect(fake.calls.find((c) => c.path === 'articles/picture')?.body).toEqual({ data: btoa('png') });
  });

  // Starts on the page for a new article, so that the row can be put into the fake before the list
  // and the editor read it.
  it('opens a stored article with a video in its body and saves a change without losing the video', async () => {
    const { fake, user } = renderAt('/articles/new?kind=study');
    const video = `/onlinepage/video/${'a'.repeat(64)}.mp4`;
    fake.articles.rows.push(
      storedArticle({
        id: 7,
        kind: 'study',
        categoryId: 41,
        categoryTitle: '理论学习',
        title: '微党课',
        author: '组织部',
        released: true,
        viewCount: 3,
        createdAt: 1000,
        updatedAt: 1000,
        body: `<p>请观看：</p><video src="${video}" controls></video>`,
      }),
    );
    // Going through the list makes the console load the row pushed above, and opening it from
    // there tests the link in the title column too.
    await user.click(await screen.findByRole('button', { name: '返回列表' }));
    await user.click(await screen.findByRole('tab', { name: '在线学习' }));
    await user.click(await screen.findByText('微党课'));

    const title = await screen.findByDisplayValue('微党课');
    expect((screen.getByLabelText('作者') as HTMLInputElement).value).toBe('组织部');
    await vi.waitFor(() => expect(document.querySelector('.rich-text-content video')?.getAttribute('src')).toBe(video));
    await user.clear(title);
    await user.type(title, '微党课（第二讲）');
    // Ant Design puts a space between the two characters of a short Chinese label, hence \s*. The
    // anchors keep the pattern from matching the longer 保存草稿.
    await user.click(screen.getByRole('button', { name: /^保\s*存$/ }));

    await vi.waitFor(() => expect(fake.articles.rows[0].title).toBe('微党课（第二讲）'));
    expect(fake.articles.rows[0].body).toContain(`<video src="${video}" controls`);
    // The last request must go to the article's own path: the change is saved into article 7 and
    // not as a second article.
    expect(fake.calls.at(-1)).toMatchObject({ method: 'POST', path: 'articles/7' });
  });

  // Saves twice: the first save creates article 1, the second meets its deletion. What was typed
  // has to survive the refusal.
  it('keeps the typed article when another tab deleted it, and saves it as a new one', async () => {
    const { fake, user } = renderAt('/articles/new?kind=honest');
    await user.type(await screen.findByLabelText('标题'), '廉洁过节');
    await user.click(screen.getByLabelText('分类'));
    await user.click(await screen.findByTitle('廉政教育'));
    await user.click(saveButton());
    // The saved draft opens at its own address and is read back from the server.
    await vi.waitFor(() => expect(fake.calls.some((c) => c.method === 'GET' && c.path === 'articles/1')).toBe(true));
    const title = await screen.findByDisplayValue('廉洁过节');
    // Someone deletes it elsewhere; the editor here goes on typing and saves.
    fake.articles.rows.length = 0;
    // Typed at the end of the loaded title, which makes 廉洁过节提醒, a text found only in this editor
    // and not on the server.
    await user.type(title, '提醒');
    await user.click(saveButton());

    expect(await screen.findByText('这篇文章已被其他工作人员删除')).toBeTruthy();
    expect((screen.getByLabelText('标题') as HTMLInputElement).value).toBe('廉洁过节提醒');
    // The plain not-found message must not take the place of the form, since the typed text would
    // go with it.
    expect(screen.queryByText('文章不存在')).toBeNull();
    await user.click(screen.getByRole('button', { name: '另存为新文章' }));
    // The rows were emptied above, so one row now can only come from saving as new.
    await vi.waitFor(() => expect(fake.articles.rows).toHaveLength(1));
    expect(fake.articles.rows[0]).toMatchObject({ title: '廉洁过节提醒', categoryId: 11, released: false });
    await vi.waitFor(() => expect(screen.queryByText('这篇文章已被其他工作人员删除')).toBeNull());
    expect(screen.getByTestId('article-status').textContent).toBe('草稿');
  });

  // The fake holds no articles here, so 99 stands for any address whose article is gone.
  it('says so when the article was deleted meanwhile', async () => {
    renderAt('/articles/99');
    expect(await screen.findByText('这篇文章不存在，或已被其他工作人员删除。')).toBeTruthy();
  });
});

describe('the article list', () => {
  it('lists a channel newest first and publishes a draft from its row', async () => {
    const { fake, user } = renderAt('/articles?kind=honest');
    const store = fake.articles;
    const base = { kind: 'honest' as const, categoryId: 11, categoryTitle: '廉政教育' };
    for (const [id, title, at] of [
      [1, '旧稿', 1000],
      [2, '新稿', 2000],
    ] as const) {
      // The older draft goes in first, so the order expected below cannot be simply the order of
      // insertion.
      store.rows.push(storedArticle({ ...base, id, title, createdAt: at, updatedAt: at }));
    }
    // Leaves the channel and comes back, which makes the list load with the rows pushed after the
    // first render. The empty channel on the way shows the text for no articles.
    await user.click(await screen.findByRole('tab', { name: '通知公告' }));
    expect(await screen.findByText('通知公告还没有文章')).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: '清风送廉' }));

    const rows = await screen.findAllByRole('row');
    // Row 0 is the table's header, so the articles start at index 1. The page does not sort; the
    // order is the one the fake server answers with.
    expect(rows.slice(1).map((row) => within(row).getAllByRole('cell')[0].textContent)).toEqual(['新稿', '旧稿']);
    await user.click(within(rows[1]).getByRole('button', { name: '发布' }));
    await vi.waitFor(() => expect(store.rows.find((a) => a.id === 2)?.released).toBe(true));
    // The row is looked up again from its title after each action, because the table may have
    // drawn it anew.
    expect(await within(screen.getByText('新稿').closest('tr')!).findByText('已发布')).toBeTruthy();
    // Taken back, it is no draft: it was read by members before.
    await user.click(within(screen.getByText('新稿').closest('tr')!).getByRole('button', { name: '撤回' }));
    expect(await within(screen.getByText('新稿').closest('tr')!).findByText('已撤回')).toBeTruthy();
    // The other row must be untouched by publishing and taking back its neighbour.
    expect(within(screen.getByText('旧稿').closest('tr')!).getByText('草稿')).toBeTruthy();
  });

  it('shows the times in the server’s display time zone, not the browser’s', async () => {
    const fake = fakeConsole({ li: { password: 'x', role: 'editor' } }, 'li');
    // Fourteen hours ahead of UTC, so no machine running the tests shares it by chance with the zone asked for.
    fake.settings.timeZone = 'Pacific/Kiritimati';
    fake.articles.rows.push(
      storedArticle({
        id: 1,
        kind: 'honest',
        categoryId: 11,
        categoryTitle: '廉政教育',
        title: '跨年稿',
        createdAt: Date.UTC(2026, 11, 31, 10, 30),
        updatedAt: Date.UTC(2026, 11, 31, 10, 30),
      }),
    );
    renderConsole(fake, '/articles?kind=honest');
    const row = (await screen.findByText('跨年稿')).closest('tr')!;
    // 10:30 UTC on 31 December (month 11 counts from 0) plus fourteen hours is 00:30 on 1 January,
    // so a wrong zone would show in the day and the year as well.
    expect(within(row).getByText('2027-01-01 00:30')).toBeTruthy();
  });
});
