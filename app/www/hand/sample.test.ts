import { describe, expect, it } from 'vitest';
import { createFakeRuntime, fail } from '@runtime/fake';
import { start } from './sample';

function open(draws: unknown[]) {
  const fake = createFakeRuntime({ self: { id: 'sample', page: 'hand/sample' }, store: { path: 'http://s' } });
  let n = 0;
  fake.http.route('GET /questionnaire/getRandom', () => draws[Math.min(n++, draws.length - 1)]);
  const root = document.createElement('div');
  start(fake.rt, root);
  const button = (label: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === label)!;
  const nameLine = () => root.querySelector('.sample-name')!.textContent;
  return { fake, root, button, nameLine };
}

const quiz = (id: unknown, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  score: 100,
  isview: 8,
  createDate: '2026-12-01 10:00:00',
  resTime: 15,
  ...extra,
});

describe('random draw', () => {
  it('draws once when ready, under an untitled waiting indicator, and names the quiz', async () => {
    const { fake, root, nameLine } = open([quiz(3, '党史知识竞赛')]);
    // The draw has not been answered at this point, so the line still shows its starting text.
    expect(nameLine()).toBe('暂无试卷');
    await fake.settle();
    expect(root.querySelector('.sample-label')!.textContent).toBe('卷名：');
    expect(fake.http.to('/questionnaire/getRandom')).toHaveLength(1);
    expect(fake.dialogs.shown.filter((d) => d.kind === 'waiting')).toMatchObject([{ title: undefined, open: false }]);
    expect(nameLine()).toBe('党史知识竞赛(共100分)');
  });

  it('"开始答题" opens the kept quiz, again after the sheet closes, until a new draw', async () => {
    const { fake, button } = open([quiz(3, '甲'), quiz('4', '乙', { resTime: null })]);
    await fake.settle();
    button('开始答题').click();
    button('开始答题').click();
    await fake.settle();
    button('重新抽题').click();
    await fake.settle();
    button('开始答题').click();
    await fake.settle();
    expect(fake.windows.opened()).toEqual([
      ...Array(2).fill({
        url: '/hand/inlineanswer-detail',
        id: 'inlineanswer-detail',
        waiting: null,
        extras: { pageId: 3, pageIsview: 8, title: '甲', createDate: '2026-12-01 10:00:00', resTime: 15 },
      }),
      {
        url: '/hand/inlineanswer-detail',
        id: 'inlineanswer-detail',
        waiting: null,
        extras: { pageId: '4', pageIsview: 8, title: '乙', createDate: '2026-12-01 10:00:00', resTime: null },
      },
    ]);
  });

  it.each([
    ['a failed draw', fail('network')],
    ['a reply without a quiz', {}],
  ])('%s: the indicator closes, the line stays "暂无试卷" and "开始答题" asks for a draw', async (_, reply) => {
    const { fake, button, nameLine } = open([reply]);
    await fake.settle();
    expect(fake.dialogs.openWaiting()).toEqual([]);
    expect(nameLine()).toBe('暂无试卷');
    button('开始答题').click();
    await fake.settle();
    expect(fake.dialogs.toasts()).toEqual(['请先抽题后答题！']);
    expect(fake.windows.opened()).toEqual([]);
  });

  it('a failed redraw keeps the quiz drawn before', async () => {
    // Only a successful reply replaces the kept quiz, so the timeout leaves 甲 in place and
    // starting still passes id 3.
    const { fake, button, nameLine } = open([quiz(3, '甲'), fail('timeout')]);
    await fake.settle();
    button('重新抽题').click();
    await fake.settle();
    expect(nameLine()).toBe('甲(共100分)');
    button('开始答题').click();
    await fake.settle();
    expect(fake.windows.opened()[0].extras).toMatchObject({ pageId: 3 });
  });
});
