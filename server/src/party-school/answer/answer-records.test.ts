/*
 * Follows a submission through the answer code: checkAnswerRecords turns the JSON text into
 * checked answers, scoreAnswers marks them, and resultReply and answeredState shape stored answers
 * for the client. The tests share three questions, one of each type: a choice worth 40, a
 * true/false worth 60 and a short answer worth nothing. Whether the sheet is a quiz or a
 * questionnaire decides if the short answer is required and if points are given.
 */
import { describe, expect, it } from 'vitest';
import { QUESTIONNAIRE, QUIZ } from '../codes.js';
import type { QuestionWithOptions } from '../questionnaire/queries.js';
import { checkAnswerRecords } from './answer-records.js';
import { answeredState, resultReply, scoreAnswers } from './scoring.js';

/**
 * The content follows from the label (B gives 选项B), so the rc and ec values expected further down
 * can be checked by eye.
 */
const options = (...labels: string[]) => labels.map((optionnum) => ({ optionnum, option_content: `选项${optionnum}` }));
const QUESTIONS: QuestionWithOptions[] = [
  { id: 12, type: 1, question: '选择', right_option: 'B', points: 40, options: options('A', 'B', 'C') },
  { id: 13, type: 2, question: '判断', right_option: 'A', points: 60, options: options('A', 'B') },
  { id: 15, type: 3, question: '简答', right_option: null, points: 0, options: [] },
];

describe('checking answerRecords', () => {
  // The records come as 15, 13, 12 and leave as 12, 13, 15. The single space passes as a short
  // answer, since only the empty string counts as incomplete.
  it('takes ids as numbers or their decimal text, in any order, and keeps sheet order', () => {
    const result = checkAnswerRecords(
      '[{"questionsId":"15","content":" "},{"questionsId":13,"content":"A"},{"questionsId":"12","content":"B"}]',
      QUESTIONS,
      QUESTIONNAIRE,
    );
    expect(result).toEqual({
      ok: true,
      answers: [
        { question: QUESTIONS[0], optionnum: 'B', text: null },
        { question: QUESTIONS[1], optionnum: 'A', text: null },
        { question: QUESTIONS[2], optionnum: null, text: ' ' },
      ],
    });
  });

  // Each row expects `true` or a refusal code. Completeness is checked after the loop over the
  // records, so a row with one bad record gets that record's refusal although other questions are
  // unanswered too.
  it.each([
    [
      'a quiz without its short answer',
      '[{"questionsId":12,"content":"A"},{"questionsId":13,"content":"B"}]',
      QUIZ,
      true,
    ],
    [
      'a questionnaire without its short answer',
      '[{"questionsId":12,"content":"A"},{"questionsId":13,"content":"B"}]',
      QUESTIONNAIRE,
      'incomplete',
    ],
    ['an id with a fraction', '[{"questionsId":12.5,"content":"A"}]', QUIZ, 'bad-record'],
    ['an id that is a word', '[{"questionsId":"twelve","content":"A"}]', QUIZ, 'bad-record'],
    ['content that is an object', '[{"questionsId":12,"content":{"a":1}}]', QUIZ, 'bad-record'],
    ['null', 'null', QUIZ, 'not-array'],
    [
      'an option label of different case',
      '[{"questionsId":12,"content":"b"},{"questionsId":13,"content":"A"}]',
      QUIZ,
      'unknown-option',
    ],
    [
      'a short answer over 2000 characters',
      JSON.stringify([{ questionsId: 15, content: 'x'.repeat(2001) }]),
      QUIZ,
      'too-long',
    ],
  ] as const)('%s', (_name, source, type, expected) => {
    const result = checkAnswerRecords(source, QUESTIONS, type);
    if (expected === true) expect(result.ok).toBe(true);
    else expect(result).toEqual({ ok: false, refusal: expected });
  });
});

describe('scoring and the reply shapes', () => {
  // Throws the refusal code, so a sample that is turned away fails with its reason; past that line
  // the result is known to hold answers.
  const check = (source: string, type: typeof QUIZ | typeof QUESTIONNAIRE) => {
    const result = checkAnswerRecords(source, QUESTIONS, type);
    if (!result.ok) throw new Error(result.refusal);
    return result.answers;
  };

  it('scores only quizzes, and only choice and true/false questions', () => {
    const source =
      '[{"questionsId":12,"content":"B"},{"questionsId":13,"content":"A"},{"questionsId":"15","content":"体会"}]';
    // Both labels match right_option, so 40 + 60 = 100. The short answer has correct null, not 0:
    // it is unmarked, not wrong.
    expect(scoreAnswers(QUIZ, check(source, QUIZ))).toEqual({
      score: 100,
      items: [
        { question_id: 12, optionnum: 'B', text: null, correct: 1, points: 40 },
        { question_id: 13, optionnum: 'A', text: null, correct: 1, points: 60 },
        { question_id: 15, optionnum: null, text: '体会', correct: null, points: 0 },
      ],
    });
    // The same right answers earn nothing once the sheet is a questionnaire.
    expect(scoreAnswers(QUESTIONNAIRE, check(source, QUESTIONNAIRE)).score).toBe(0);
  });

  it('shows an unanswered scored question as wrong with an empty answer, and a short answer as not scored', () => {
    const reply = resultReply({ title: 't', totalscore: 100, createdate: 'd', score: 0 }, QUESTIONS, [
      { question_id: 13, optionnum: 'B', text: null, correct: 0 },
    ]);
    // res is '2' both for 12, which has no stored answer, and for 13, answered B where A is right;
    // only the empty en and ec tell them apart. The short answer gets '0'.
    expect(reply.questionRes).toEqual([
      { qid: 12, qtype: '选择题', title: '选择', score: 40, res: '2', rn: 'B', rc: '选项B', ra: 'B', en: '', ec: '' },
      {
        qid: 13,
        qtype: '判断题',
        title: '判断',
        score: 60,
        res: '2',
        rn: 'A',
        rc: '选项A',
        ra: 'A',
        en: 'B',
        ec: '选项B',
      },
      { qid: 15, qtype: '简答题', title: '简答', score: 0, res: '0', rn: '', rc: '', ra: '', en: '', ec: '' },
    ]);
  });

  it('gives the answered state with the chosen label or the written text', () => {
    // Question 13 has no stored answer and is left out here, while resultReply lists it all the
    // same. A choice fills en with its label; a short answer fills rc with its text.
    expect(
      answeredState(QUESTIONS, [
        { question_id: 12, optionnum: 'C', text: null, correct: null },
        { question_id: 15, optionnum: null, text: '建议', correct: null },
      ]),
    ).toEqual({
      questionRes: [
        { qid: 12, qtype: '选择题', en: 'C', rc: '' },
        { qid: 15, qtype: '简答题', en: '', rc: '建议' },
      ],
    });
  });
});
