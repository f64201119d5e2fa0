import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { openChildPage, openDetail, openStandard, pageTarget } from './open-window';

describe('where a page opens', () => {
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
    expect(pageTarget(page, where)).toEqual(target);
  });

  it('opens the note in the presentation the page was asked for', async () => {
    const fake = createFakeRuntime({ self: { id: 'my', page: 'my' } });
    fake.tap(() => openStandard(fake.rt, 'my/myinfo'));
    fake.tap(() => openDetail(fake.rt, 'honest/honest-detail', { extras: { pageId: '7' } }));
    await fake.settle();
    expect(fake.windows.opened()).toEqual([
      {
        url: '/unavailable',
        id: 'myinfo',
        extras: { page: 'my/myinfo' },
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
  });

  it('embeds the note without its title bar when a child page is not built yet', async () => {
    const fake = createFakeRuntime({ self: { id: 'my', page: 'my' } });
    fake.tap(() => openChildPage(fake.rt, 'my/version', { top: 0, bottom: 0 }));
    fake.tap(() => openChildPage(fake.rt, 'honest/honest-list', { top: 44, bottom: 0, hidden: true }));
    await fake.settle();
    expect(fake.windows.children()).toEqual([
      {
        url: '/unavailable',
        id: 'version',
        extras: { page: 'my/version', embedded: true },
        top: 0,
        bottom: 0,
      },
      { url: '/honest/honest-list', id: 'honest-list', top: 44, bottom: 0, hidden: true },
    ]);
  });
});
