/*
 * Renders the console at a path with the in-memory catalogue behind it and drives the categories
 * and carousel pages as a user would. Each test seeds its own records, waits for the page to show
 * what it needs, acts, then checks the screen and, where a request matters, the last call the fake
 * recorded. The fake changes the seeded data as it answers, so every test must start from fresh
 * objects.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { StaffRole } from '../api/types.ts';
import { fakeConsole } from '../testing/fake-console.ts';
import { renderConsole } from '../testing/render-console.tsx';
import { fakeCatalogueRoutes, sampleSlide, type FakeCatalogue } from './fake-catalogue.ts';

/**
 * Signs in one user with the given role and opens `path`. `data` is spread last, so a test names
 * just the parts it needs. The picture store is empty by default, which makes saving a slide fail
 * unless its hash is passed in.
 */
function renderAt(path: string, data: Partial<FakeCatalogue> = {}, role: StaffRole = 'editor') {
  const catalogue: FakeCatalogue = { categories: {}, slides: [], pictures: new Set(), ...data };
  const fake = fakeConsole({ li: { password: 'x', role } }, 'li', undefined, fakeCatalogueRoutes(catalogue));
  return { ...renderConsole(fake, path), catalogue };
}

/**
 * The text must already be on screen and match one element, because `getByText` throws otherwise.
 * Tests therefore await it with `findByText` first.
 */
const rowOf = (text: string) => screen.getByText(text).closest('tr') as HTMLElement;

describe('the categories page', () => {
  // A function rather than a constant: the fake renames rows in place, and a shared object would
  // carry that into the next test. The key 1 is the category flag.
  const categories = () => ({
    1: [
      { id: 1, title: '廉政要闻', position: 1, articles: 3 },
      { id: 2, title: '警示教育', position: 2, articles: 0 },
    ],
  });

  it('offers deletion only for a category without articles, and moves categories in order', async () => {
    const { fake, user } = renderAt('/categories', { categories: categories() });
    await screen.findByText('警示教育');
    // The pattern allows a space because Ant Design puts one between the two characters of some
    // Chinese button labels. `queryByRole` gives null for a missing button, where `getByRole`
    // would throw.
    expect(within(rowOf('廉政要闻')).queryByRole('button', { name: /删\s*除/ })).toBeNull();
    expect(within(rowOf('廉政要闻')).getByText('有文章，不能删除')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: '上移 警示教育' }));
    // Row 0 is the table header, so row 1 is the first category.
    await vi.waitFor(() => expect(screen.getAllByRole('row')[1].textContent).toContain('警示教育'));
    // Moving the second of ids 1, 2 up sends the full order 2, 1. As the order request is still
    // the last call, the new order on screen came from its answer and not from another load.
    expect(fake.calls.at(-1)).toEqual({ method: 'POST', path: 'categories/order', body: { flag: 1, ids: [2, 1] } });

    await user.click(within(rowOf('警示教育')).getByRole('button', { name: /删\s*除/ }));
    // The confirmation has the role of a tooltip. Its button has the same name as the one in the
    // row, so the second click is looked up within the popup.
    const confirm = await screen.findByRole('tooltip');
    await user.click(within(confirm).getByRole('button', { name: /删\s*除/ }));
    await vi.waitFor(() => expect(screen.queryByText('警示教育')).toBeNull());
    expect(fake.calls.at(-1)).toEqual({ method: 'POST', path: 'categories/delete', body: { id: 2 } });
  });

  it('renames a category in a dialog that starts from the current name', async () => {
    const { fake, user } = renderAt('/categories', { categories: categories() });
    await screen.findByText('警示教育');
    await user.click(within(rowOf('警示教育')).getByRole('button', { name: /重命名/ }));
    const dialog = await screen.findByRole('dialog');
    const input = within(dialog).getByLabelText('分类名称');
    // An effect fills the field after the dialog opens. Typing before that could be overwritten by
    // the current name.
    await vi.waitFor(() => expect((input as HTMLInputElement).value).toBe('警示教育'));
    await user.clear(input);
    await user.type(input, '案例警示');
    await user.click(within(dialog).getByRole('button', { name: /保\s*存/ }));
    // Looking for a surrounding table row makes sure the new name reached the list.
    await vi.waitFor(() => expect(screen.getByText('案例警示').closest('tr')).toBeTruthy());
    expect(fake.calls.at(-1)).toEqual({
      method: 'POST',
      path: 'categories/rename',
      body: { id: 2, title: '案例警示' },
    });
  });

  it('refuses the section to a reviewer', async () => {
    renderAt('/categories', {}, 'reviewer');
    expect(await screen.findByText('没有权限')).toBeTruthy();
  });
});

describe('the carousel pages', () => {
  it('withdraws a published slide from the list', async () => {
    // A sample slide is released unless overridden, so its button offers withdrawal and the
    // request carries false.
    const { fake, user } = renderAt('/carousel', { slides: [sampleSlide(1, { title: '学习会' })] });
    await screen.findByText('学习会');
    await user.click(within(rowOf('学习会')).getByRole('button', { name: /撤\s*下/ }));
    await vi.waitFor(() => expect(within(rowOf('学习会')).getByText('未发布')).toBeTruthy());
    expect(fake.calls.at(-1)).toEqual({ method: 'POST', path: 'carousel/release', body: { id: 1, released: false } });
  });

  it('shows the server reason beside the picture when saving fails, keeping the edited title', async () => {
    // The slide's picture is not in the fake's media store, as after a lost upload.
    const { user } = renderAt('/carousel/1', { slides: [sampleSlide(1, { title: '学习会' })] });
    const title = await screen.findByLabelText('标题');
    // Wait for the loaded title before typing: the load sets all fields and would replace an
    // earlier edit.
    await vi.waitFor(() => expect((title as HTMLInputElement).value).toBe('学习会'));
    await user.type(title, '（改）');
    await user.click(screen.getByRole('button', { name: /保\s*存/ }));
    const reason = await screen.findByText('图片不存在，请重新上传');
    // The reason must sit inside a form item. Shown as a floating message it would have no such
    // ancestor and this check would fail.
    expect(reason.closest('.ant-form-item')?.textContent).toContain('图片');
    expect((title as HTMLInputElement).value).toBe('学习会（改）');
  });

  it('says so when the slide to edit was deleted meanwhile', async () => {
    // No slides are seeded, so the fake answers id 7 with code 404 and the page shows the result
    // screen in place of the form.
    renderAt('/carousel/7');
    expect(await screen.findByText('该轮播图不存在或已被删除')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回轮播图列表' })).toBeTruthy();
  });
});
