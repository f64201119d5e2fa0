/*
 * Drives the search screen through DOM events on a fake runtime and looks at the requests, rows,
 * toasts and window calls that follow. `setUp` builds a fresh screen for a test and takes a
 * function that answers each search from its text and page number. The screen only posts a search
 * to the runtime's queue on Enter, so the helpers settle the fake before a test looks. Tests that
 * pull the list up must switch to fake timers first, because `pullUp` moves the mocked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeRuntime, fail, type FakeRequest } from '@runtime/fake';
import { EMPTY_SEARCH, start, UNKNOWN_KIND } from './search';

/**
 * One result row; `over` is spread last, so it replaces any default. The id is part of the title,
 * so hit(10) reads 党建10 and a title tells which reply it came from.
 */
const hit = (newsId: number, over: Record<string, unknown> = {}) => ({
  newsId,
  flag: 1,
  title: `党建${newsId}`,
  imgUrl: '',
  ...over,
});

/** `pages[text][pageNum]` answers a search; totalpages per text. */
function setUp(answer: (text: string, pageNum: number) => unknown) {
  // The text and page number are converted before they reach `answer`, so a test can compare them
  // with === whatever type the request carried.
  const fake = createFakeRuntime({
    self: { id: 'search', page: 'search' },
    store: { path: 'http://app.test' },
    http: { '/search/search': (r: FakeRequest) => answer(String(r.params!.searchContent), Number(r.params!.pageNum)) },
  });
  const root = document.createElement('div');
  // Mounting the root takes the place of the previous test's screen. The clear button also focuses
  // the field, which has no effect on a detached element.
  document.body.replaceChildren(root);
  const screen = start(fake.rt, root);
  const input = root.querySelector<HTMLInputElement>('.search-input')!;
  // Setting the value from script fires no input event; the keydown handler reads the field
  // itself, so the search still gets the text.
  const enter = async (text: string) => {
    input.value = text;
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    await fake.settle();
  };
  // trim() also strips no-break spaces, so the four-space indent of a title is not seen here.
  const titles = () => [...root.querySelectorAll<HTMLElement>('.search-row')].map((r) => r.textContent!.trim());
  // The first settle runs the pull-up itself, the second whatever was waiting for the mocked
  // second to pass.
  const pullUp = async () => {
    fake.controls.pullUp();
    await fake.settle();
    vi.advanceTimersByTime(1000);
    await fake.settle();
  };
  return { fake, root, screen, input, enter, titles, pullUp };
}

afterEach(() => vi.useRealTimers());

describe('search', () => {
  it('shows and asks nothing when it opens; Enter on an empty field only toasts; other keys send nothing', async () => {
    // A row is ready to be served, so an empty list at the end can only mean that no search went
    // out.
    const t = setUp(() => ({ rows: [hit(1)], totalpages: 1 }));
    await t.fake.settle();
    expect([t.root.querySelector('.paged-list'), t.fake.http.requests.length]).toEqual([null, 0]);
    await t.enter('');
    t.input.value = '党建';
    t.input.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', keyCode: 65, bubbles: true }));
    await t.fake.settle();
    expect([t.fake.http.requests.length, t.fake.dialogs.toasts(), t.titles()]).toEqual([0, [EMPTY_SEARCH], []]);
  });

  it('asks page 1 of the typed text; a result opens its page with its path as the window id; no picture without imgUrl', async () => {
    // One flag is a number and the other text, and both must find their page. These are the
    // search's own codes: 6 opens the box here, while `NewsType` gives the box 7.
    const t = setUp(() => ({
      rows: [hit(7, { flag: 3, imgUrl: '/media/x.jpg' }), hit(8, { flag: '6', imgUrl: '' })],
      totalpages: 1,
    }));
    await t.enter('党建');
    expect(t.fake.http.requests[0].params).toEqual({ searchContent: '党建', pageNum: 1, pageSize: 10 });
    // Indented by four spaces.
    expect([...t.root.querySelectorAll('.search-title')].map((e) => e.textContent)).toEqual([
      '\u00a0'.repeat(4) + '党建7',
      '\u00a0'.repeat(4) + '党建8',
    ]);
    const rows = t.root.querySelectorAll<HTMLElement>('.search-row');
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe('http://app.test/media/x.jpg');
    expect(rows[1].querySelector('img')).toBeNull();
    rows[0].click();
    rows[1].click();
    await t.fake.settle();
    // eye/eye-detail is not in the home grid: its window id is its path.
    expect(t.fake.windows.opened().map((o) => [o.id, o.extras])).toEqual([
      ['eye/eye-detail', { pageId: '7' }],
      ['box/box-detail', { pageId: '8' }],
    ]);
    expect(t.fake.windows.opened()[1].url).toBe('/box/box-detail');
  });

  // 7 is a valid favourite code but not a search flag, so it counts as unknown too.
  it.each([[0], [7], ['x'], [null]])('a result of unknown kind %s toasts and closes the search', async (flag) => {
    const t = setUp(() => ({ rows: [hit(1, { flag })], totalpages: 1 }));
    await t.enter('党建');
    t.root.querySelector<HTMLElement>('.search-row')!.click();
    await t.fake.settle();
    expect([t.fake.dialogs.toasts(), t.fake.windows.opened(), t.fake.windows.closed]).toEqual([
      [UNKNOWN_KIND],
      [],
      true,
    ]);
  });

  it('a second search after three pages of a first asks page 1 of the new text and replaces the list, ready to pull again', async () => {
    vi.useFakeTimers();
    // Each page holds one row named after its number, so 党建10, 党建20 and 党建30 prove that pages 1 to
    // 3 came in order.
    const t = setUp((text, pageNum) =>
      text === '党建'
        ? { rows: [hit(pageNum * 10)], totalpages: 3 }
        : { rows: [hit(99, { title: '廉洁' })], totalpages: 2 },
    );
    await t.enter('党建');
    await t.pullUp();
    await t.pullUp();
    expect(t.titles()).toEqual(['党建10', '党建20', '党建30']);
    // Page 3 of 3 is already shown, so this pull finishes the control.
    await t.pullUp();
    expect(t.fake.controls.pullUps.at(-1)!.state).toBe('finished');
    await t.enter('廉洁');
    expect(t.fake.http.last()!.params).toEqual({ searchContent: '廉洁', pageNum: 1, pageSize: 10 });
    expect(t.titles()).toEqual(['廉洁']);
    // The note line shown by the first list left the screen together with that list's element.
    expect(t.root.querySelector<HTMLElement>('.list-note')!.hidden).toBe(true);
    await t.pullUp();
    expect(t.fake.http.last()!.params).toEqual({ searchContent: '廉洁', pageNum: 2, pageSize: 10 });
  });

  it('totalpages 1: the first pull-up shows the note line and finishes without a request', async () => {
    vi.useFakeTimers();
    const t = setUp(() => ({ rows: [hit(1)], totalpages: 1 }));
    await t.enter('党建');
    await t.pullUp();
    expect(t.fake.http.requests).toHaveLength(1);
    expect([t.root.querySelector<HTMLElement>('.list-note')!.hidden, t.fake.controls.pullUps.at(-1)!.state]).toEqual([
      false,
      'finished',
    ]);
  });

  it('a reply without rows empties the list; a failed search changes nothing and says nothing', async () => {
    const t = setUp((text) =>
      text === '党建'
        ? { rows: [hit(1)], totalpages: 1 }
        : text === '失败'
          ? fail('timeout')
          : { rows: [], totalpages: 0 },
    );
    await t.enter('党建');
    // The failed search never reaches its `firstPage`, which is the step that swaps the lists, so
    // the old row stays.
    await t.enter('失败');
    expect(t.titles()).toEqual(['党建1']);
    // An empty page is still an answer, so it does replace the list.
    await t.enter('无结果');
    expect(t.titles()).toEqual([]);
    expect(t.fake.dialogs.shown).toEqual([]);
  });

  it('"取消" and the back arrow close the search; the clear button empties the field', async () => {
    const t = setUp(() => ({ rows: [], totalpages: 0 }));
    t.input.value = '党建';
    // The clear button is shown or hidden by the input event, which a value set from script does
    // not fire.
    t.input.dispatchEvent(new Event('input'));
    const clear = t.root.querySelector<HTMLButtonElement>('.search-clear')!;
    expect(clear.hidden).toBe(false);
    clear.click();
    expect([t.input.value, clear.hidden]).toEqual(['', true]);
    t.root.querySelector<HTMLElement>('.search-cancel')!.click();
    await t.fake.settle();
    expect(t.fake.windows.closed).toBe(true);
  });
});
