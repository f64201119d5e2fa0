/*
 * Checks the list of past quiz answers: how each record becomes a card, and what a tapped card
 * hands to the detail screen. Both tests answer the list request through a fake runtime and settle
 * before reading the page. The two sample records differ in the types of their identifiers and in
 * having a picture, so one render covers both forms.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { start } from './myQaRecord';

describe('my answer records', () => {
  // The identifiers are mixed on purpose: 8 with 'a1b2', then '9' with 77. Turning either field
  // into text would change a value and fail the comparison at the end.
  it('shows each quiz answer as a card and opens its detail with naireid and res_flag unchanged', async () => {
    const fake = createFakeRuntime({
      self: { id: 'myQaRecord', page: 'my/myQaRecord' },
      store: { path: 'http://s' },
      http: {
        'GET /answer/getAllByPage': {
          rows: [
            {
              naireid: 8,
              res_flag: 'a1b2',
              title: '党史测验',
              pic: '/media/q.jpg',
              dname: '机关党委',
              cnum: 6,
              totalscore: 60,
              score: 50,
            },
            {
              naireid: '9',
              res_flag: 77,
              title: '党章测验',
              pic: null,
              dname: '团委',
              cnum: 5,
              totalscore: 50,
              score: 0,
            },
          ],
          totalpages: 1,
        },
      },
    });
    const root = document.createElement('div');
    start(fake.rt, root);
    await fake.settle();
    expect(root.querySelector('.title-bar-title')!.textContent).toBe('答题记录');
    // The fixed filters are texts while the paging values are numbers, and toEqual tells '1' from
    // 1.
    expect(fake.http.requests[0].params).toEqual({ current: '1', answertype: '2', pageNum: 1, pageSize: 5 });
    const cards = [...root.querySelectorAll<HTMLButtonElement>('.quiz-card')];
    expect(cards[0].querySelector('img')!.getAttribute('src')).toBe('http://s/media/q.jpg');
    expect(cards[1].querySelector('img')).toBeNull();
    // A score of 0 must read as 得分0分; treating 0 as missing would leave the number out.
    expect([...cards[1].querySelectorAll('.quiz-card-title, .quiz-card-meta span')].map((e) => e.textContent)).toEqual([
      '党章测验',
      '团委',
      '5道题（满分50分）',
      '得分0分',
    ]);
    // Tapped in reverse order, so the recorded windows prove that each card carries its own record
    // and not simply the first or last one.
    cards[1].click();
    cards[0].click();
    await fake.settle();
    // The list's res_flag is handed on under the name resFlag, which is the key the detail screen
    // reads. Both windows share the id 'myQaDetail', so only the extras tell them apart.
    expect(fake.windows.opened().map((o) => [o.url, o.id, o.extras, o.presentation])).toEqual([
      ['/my/myQaDetail', 'myQaDetail', { naireid: '9', resFlag: 77 }, undefined],
      ['/my/myQaDetail', 'myQaDetail', { naireid: 8, resFlag: 'a1b2' }, undefined],
    ]);
  });

  // No path is stored here, since without rows there is no picture address to build.
  it('a member without answers sees an empty list', async () => {
    const fake = createFakeRuntime({
      self: { id: 'myQaRecord' },
      http: { 'GET /answer/getAllByPage': { rows: [], totalpages: 0 } },
    });
    const root = document.createElement('div');
    start(fake.rt, root);
    await fake.settle();
    expect(root.querySelectorAll('.quiz-card')).toHaveLength(0);
  });
});
