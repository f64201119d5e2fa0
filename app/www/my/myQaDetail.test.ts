/*
 * Opens the answer detail screen with fixed window extras and one canned reply, then inspects what
 * is rendered under the title bar. The first test follows a good reply into the scored result; the
 * table of failures shows that anything without a result list leaves the content area empty and
 * raises no dialog.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, fail } from '@runtime/fake';
import { start } from './myQaDetail';

/**
 * The extras identify the record; naireid is a number here so that its conversion to text can be
 * seen in the request.
 */
function open(reply: unknown) {
  const fake = createFakeRuntime({
    self: { id: 'myQaDetail', page: 'my/myQaDetail', extras: { naireid: 8, resFlag: 'a1b2' } },
    http: { 'GET /answer/getAnswerDetail': reply },
  });
  const root = document.createElement('div');
  start(fake.rt, root);
  return { fake, root };
}

describe('answer record detail', () => {
  it('asks for exactly this record and shows the scored result, short answers skipped but counted', async () => {
    // The essay question comes first on purpose, so that skipping it would show in the numbering
    // of the next one.
    const { fake, root } = open({
      res: [{ title: '党史测验', totalscore: 60, createdate: '2026-12-21 16:30:00', score: 50 }],
      questionRes: [
        { qtype: '简答题', title: '体会', score: 0, res: '1' },
        { qtype: '选择题', title: '建党时间', score: 10, res: '2', en: 'B', ec: '1922年', ra: 'A', rc: '1921年' },
      ],
    });
    await fake.settle();
    expect(fake.http.requests[0].params).toEqual({ naireid: '8', resFlag: 'a1b2' });
    expect(root.querySelector('.title-bar-title')!.textContent).toBe('答题记录');
    expect(root.querySelector('.result-title')!.textContent).toBe('党史测验（共60分）');
    expect(root.querySelector('.result-score')!.textContent).toBe('您的得分：50分');
    // The one line shown is numbered 2: the skipped question keeps its place in the count.
    expect([...root.querySelectorAll('.result-question-line')].map((e) => e.textContent)).toEqual([
      '2、建党时间[选择题]10分',
    ]);
    expect([...root.querySelectorAll('.result-answer')].map((e) => e.textContent)).toEqual([
      '您的回答是：B、1922年',
      '正确答案是：A、1921年',
    ]);
  });

  // Both refusals arrive as successful requests with an object body, and are turned away because
  // they carry no res array. The bare 5 fails earlier, as it is no object.
  it.each([
    ['a failed request', fail('status', 500)],
    ["a refusal of someone else's record", { code: 0, msg: '答题记录不存在' }],
    ['a refusal after the login lapsed', { code: 0, msg: '请先登录' }],
    ['a reply that is no object', 5],
  ])('%s leaves the screen empty under its title bar and reports nothing', async (_, reply) => {
    const { fake, root } = open(reply);
    await fake.settle();
    expect(root.querySelector('.title-bar-title')!.textContent).toBe('答题记录');
    // Counts elements only, so marker comments left by the template library do not matter.
    expect(root.querySelector('#content')!.children).toHaveLength(0);
    expect(fake.dialogs.shown).toEqual([]);
  });
});
