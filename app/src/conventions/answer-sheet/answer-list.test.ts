/*
 * Checks buildAnswerList by its exact text and not by parsed values, because the JSON type of an
 * id, the member order, the escaping and the order of records are all part of what gets sent. Each
 * table row gives a title, the answers in sheet order and the whole expected string. The small
 * builders above the table only fill in the kind.
 */
import { describe, expect, it } from 'vitest';
import { buildAnswerList, type GivenAnswer } from './answer-list';

/**
 * id and content are unknown so that a row can pass 12 or "12" and show that the type survives.
 */
const choice = (id: unknown, content: unknown): GivenAnswer => ({ kind: 'choice', id, content });
const judge = (id: unknown, content: unknown): GivenAnswer => ({ kind: 'judge', id, content });
const short = (id: unknown, content: unknown): GivenAnswer => ({ kind: 'short', id, content });

describe('answer list', () => {
  it.each<[string, GivenAnswer[], string]>([
    ['no answerable question', [], '[]'],
    ['a numeric choice id stays a number', [choice(12, 'A')], '[{"questionsId":12,"content":"A"}]'],
    ['a text choice id stays a text', [choice('12', 'B')], '[{"questionsId":"12","content":"B"}]'],
    ['a numeric optionnum stays a number', [judge(3, 1)], '[{"questionsId":3,"content":1}]'],
    ['a short answer sends its id as text', [short(15, '认真学习')], '[{"questionsId":"15","content":"认真学习"}]'],
    ['a short answer of blanks goes as typed', [short('16', '   ')], '[{"questionsId":"16","content":"   "}]'],
    [
      'texts are escaped as JSON requires',
      [short(1, 'say "hi"\\\n\tend')],
      '[{"questionsId":"1","content":"say \\"hi\\"\\\\\\n\\tend"}]',
    ],
    [
      'sections in order: choice, true/false, short answer, sheet order kept inside each',
      [short(9, 'x'), judge(7, '对'), choice(2, 'C'), judge(5, '错'), choice(1, 'A')],
      '[{"questionsId":2,"content":"C"},{"questionsId":1,"content":"A"},{"questionsId":7,"content":"对"},{"questionsId":5,"content":"错"},{"questionsId":"9","content":"x"}]',
    ],
  ])('%s', (_, answers, expected) => {
    const list = buildAnswerList(answers);
    // toBe on the string catches a changed member order, which a comparison of parsed objects
    // would let through.
    expect(list).toBe(expected);
    // Each record has exactly the two members, questionsId first.
    for (const record of JSON.parse(list) as object[]) expect(Object.keys(record)).toEqual(['questionsId', 'content']);
  });
});
