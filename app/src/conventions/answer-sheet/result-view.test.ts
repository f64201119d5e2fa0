/*
 * Renders the result view from hand-made replies into a detached element and compares the text and
 * marks found there. One shared reply feeds the first two tests with a right, a wrong and an
 * unscored entry, plus a short answer that takes up a number without being shown. The last test
 * passes replies of the wrong shape and expects the bare frame.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { answerResultView } from './result-view';

function view(reply: unknown): HTMLElement {
  const root = document.createElement('div');
  render(answerResultView(reply), root);
  return root;
}

/**
 * Collapses the template's own line breaks and indentation, which `textContent` includes, so the
 * expected texts can be written on one line.
 */
const lines = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

describe('answer result view', () => {
  // The short answer sits second on purpose, so the shown numbers run 1, 3, 4. `res` occurs as
  // "1", 2 and "3" to cover both JSON types.
  const reply = {
    res: [
      { title: '党章知识测试', totalscore: 100, createdate: '2026-12-20 10:05:00', score: '80' },
      { title: 'ignored' },
    ],
    questionRes: [
      {
        qtype: '选择题',
        title: '党的最高理想是',
        score: 20,
        res: '1',
        rn: 'A',
        rc: '实现共产主义',
        en: 'A',
        ec: '实现共产主义',
        ra: 'A',
      },
      { qtype: '简答题', title: '谈谈体会', score: 0, res: '1' },
      { qtype: '判断题', title: '党员可以不交党费', score: 20, res: 2, en: '1', ec: '对', ra: '2', rc: '错' },
      { qtype: '选择题', title: '未判分的题', score: 10, res: '3' },
    ],
  };

  it('shows the head, the score and each choice and true/false question, numbered by position', () => {
    const root = view(reply);
    expect(lines(root, '.result-title')).toEqual(['党章知识测试（共100分）']);
    expect(lines(root, '.result-date')).toEqual(['2026-12-20 10:05:00']);
    expect(lines(root, '.result-score')).toEqual(['您的得分：80分']);
    expect(lines(root, '.result-question-line')).toEqual([
      '1、党的最高理想是[选择题]20分',
      '3、党员可以不交党费[判断题]20分',
      '4、未判分的题[选择题]10分',
    ]);
  });

  it('a right answer shows rn、rc with a check; a wrong one en、ec with a cross and then ra、rc; another res no line', () => {
    const root = view(reply);
    // Skipped entries render no list item, so these three are entries 0, 2 and 3 of the reply.
    const [right, wrong, unscored] = [...root.querySelectorAll<HTMLElement>('.result-question')];
    expect(lines(right, '.result-answer')).toEqual(['您的回答是：A、实现共产主义']);
    expect(right.querySelector('.result-right .result-mark')).not.toBeNull();
    expect(lines(wrong, '.result-answer')).toEqual(['您的回答是：1、对', '正确答案是：2、错']);
    expect(wrong.querySelector('.result-wrong .result-mark')).not.toBeNull();
    expect(wrong.querySelector('.result-right')).toBeNull();
    expect(unscored.querySelectorAll('.result-answer')).toHaveLength(0);
  });

  it.each([
    ['no reply', null],
    ['an empty object', {}],
    ['res and questionRes that are no lists', { res: 'x', questionRes: 5 }],
  ])('with %s shows the empty frame', (_, broken) => {
    // Each bad shape falls back to an empty record or list, which leaves only the fixed characters
    // of the template.
    const root = view(broken);
    expect(lines(root, '.result-title')).toEqual(['（共分）']);
    expect(lines(root, '.result-score')).toEqual(['您的得分：分']);
    expect(root.querySelectorAll('.result-question')).toHaveLength(0);
  });
});
