/*
 * Checks the address, window identifier and extras worked out for a page, and the options its
 * window or child window is then opened with. The first cases call pageTarget directly and hand it
 * a page table with one unbuilt entry. The last test runs the openers against a fake runtime and,
 * once that has settled, reads back what it recorded.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { PAGES, notYet } from '../pages';
import { openChildPage, openDetail, openStandard, pageTarget } from './open-window';

// Every page is built today: the note is shown for a table that names one not built yet.
const WITH_UNBUILT = { ...PAGES, 'my/version': notYet('version', '版本更新') };

describe('where a page opens', () => {
  // The opener's id wins over the table's, for a built page and for the note alike. The opener's
  // extras do not reach the note: pageId '3' is dropped and the name of the page asked for goes in
  // instead.
  it.each([
    [
      'a built page, in its own window',
      'honest/honest-detail',
      {},
      { url: '/honest/honest-detail', id: 'honest-detail' },
    ],
    [
      'a built page with extras and a window the opener names',
      'hand/inlinestudy-detail',
      { id: 'hand/inlinestudy-detail', extras: { pageId: '2' } },
      { url: '/hand/inlinestudy-detail', id: 'hand/inlinestudy-detail', extras: { pageId: '2' } },
    ],
    [
      'a page not built yet: the note, in the window the page would have had',
      'my/version',
      { extras: { pageId: '3' } },
      { url: '/unavailable', id: 'version', extras: { page: 'my/version' } },
    ],
    [
      'a page not built yet, in the window the opener names',
      'my/version',
      { id: 'my/version' },
      { url: '/unavailable', id: 'my/version', extras: { page: 'my/version' } },
    ],
  ] as const)('%s', (_, page, where, target) => {
    expect(pageTarget(page, where, false, WITH_UNBUILT)).toEqual(target);
  });

  it('embeds the note without its title bar in place of a child page not built yet', () => {
    expect(pageTarget('my/version', {}, true, WITH_UNBUILT)).toEqual({
      url: '/unavailable',
      id: 'version',
      extras: { page: 'my/version', embedded: true },
    });
  });

  it('opens a page in the presentation asked for, and a child page in the box given', async () => {
    const fake = createFakeRuntime({ self: { id: 'my', page: 'my' } });
    fake.tap(() => openStandard(fake.rt, 'my/version'));
    fake.tap(() => openDetail(fake.rt, 'honest/honest-detail', { extras: { pageId: '7' } }));
    fake.tap(() => openChildPage(fake.rt, 'honest/honest-list', { top: 44, bottom: 0, hidden: true }));
    await fake.settle();
    // The child page is absent here because it goes through openChild. The two windows differ in
    // waiting: openStandard passes the loading text, openDetail null.
    expect(fake.windows.opened()).toEqual([
      {
        url: '/my/version',
        id: 'version',
        presentation: { kind: 'fade-in', duration: 200 },
        showWhenTitled: true,
        waiting: '正在加载...',
      },
      {
        url: '/honest/honest-detail',
        id: 'honest-detail',
        extras: { pageId: '7' },
        presentation: { kind: 'fade-in', duration: 200 },
        showWhenTitled: true,
        waiting: null,
      },
    ]);
    // No id was given, so it comes from the page table, while top, bottom and hidden pass through
    // unchanged.
    expect(fake.windows.children()).toEqual([
      { url: '/honest/honest-list', id: 'honest-list', top: 44, bottom: 0, hidden: true },
    ]);
  });
});
