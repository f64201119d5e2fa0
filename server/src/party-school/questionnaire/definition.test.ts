/*
 * Pins down what the definition parser accepts, fills in and refuses, using plain objects and no
 * database. Two cases compare whole results, one for a quiz and one for a questionnaire. A table
 * then makes one mistake at a time and expects a message that names the rule or the place. The
 * last case covers text that fails before any checking of fields starts.
 */
import { describe, expect, it } from 'vitest';
import { QUESTIONNAIRE, QUIZ } from '../codes.js';
import { DefinitionError, fullMarksOf, parseDefinition, parseDefinitionText } from './definition.js';

/**
 * A valid choice question that the refusal cases spread and then spoil in one field, so that the
 * error can come only from that field. It has to stay valid for both its options and its answer.
 */
const choice = {
  type: 1,
  question: '选择',
  points: 10,
  answer: 'A',
  options: [
    { optionnum: 'A', optionContent: '甲' },
    { optionnum: 'B', optionContent: '乙' },
  ],
};

describe('question file definitions', () => {
  it('reads a quiz, filling the true/false options and leaving short answers unscored', () => {
    // The spaces around the title, the missing `department` and the missing `released` are
    // deliberate: the expected value shows them trimmed, as an empty string and as true.
    const definition = parseDefinition(
      {
        title: ' 测验 ',
        timeAllowance: 5,
        questions: [choice, { type: 2, question: '判断', points: 5, answer: 'B' }, { type: 3, question: '简答' }],
      },
      QUIZ,
    );
    expect(definition).toEqual({
      type: QUIZ,
      title: '测验',
      department: '',
      timeAllowance: 5,
      released: true,
      questions: [
        { type: 1, question: '选择', points: 10, answer: 'A', options: choice.options },
        {
          type: 2,
          question: '判断',
          points: 5,
          answer: 'B',
          options: [
            { optionnum: 'A', optionContent: '正确' },
            { optionnum: 'B', optionContent: '错误' },
          ],
        },
        { type: 3, question: '简答', points: 0, answer: null, options: [] },
      ],
    });
    // 10 for the choice and 5 for the true/false question; the short answer adds nothing.
    expect(fullMarksOf(definition)).toBe(15);
  });

  it('reads a questionnaire without answers, points or time allowance', () => {
    const definition = parseDefinition(
      { title: '问卷', released: false, questions: [{ type: 1, question: '选择', options: choice.options }] },
      QUESTIONNAIRE,
    );
    // `toMatchObject` ignores fields not named here, but the array must still hold exactly one
    // question.
    expect(definition).toMatchObject({
      type: QUESTIONNAIRE,
      released: false,
      timeAllowance: null,
      questions: [{ answer: null, points: 0 }],
    });
  });

  // The place is part of what is tested: `questions[0].type` must appear in the message, so
  // changing how paths are built breaks these rows. In the row with `answer: undefined` the key is
  // present and known, so it passes the field check and is refused only when the text is read.
  it.each([
    ['not an object', [], QUIZ, /one JSON object/],
    ['no title', { questions: [choice] }, QUIZ, /title must be a text/],
    ['no questions', { title: 't', questions: [] }, QUIZ, /questions must be a list of 1 to 200/],
    ['an unknown field', { title: 't', questions: [choice], extra: 1 }, QUIZ, /unknown field "extra"/],
    [
      'question type 4',
      { title: 't', questions: [{ ...choice, type: 4 }] },
      QUIZ,
      /questions\[0\]\.type must be a whole number from 1 to 3/,
    ],
    [
      'a quiz question without points',
      { title: 't', questions: [{ type: 2, question: 'q', answer: 'A' }] },
      QUIZ,
      /questions\[0\]\.points must be a whole number/,
    ],
    [
      'a quiz question without answer',
      { title: 't', questions: [{ ...choice, answer: undefined }] },
      QUIZ,
      /questions\[0\]\.answer must be a text/,
    ],
    [
      'an answer that is no option',
      { title: 't', questions: [{ ...choice, answer: 'C' }] },
      QUIZ,
      /answer "C" is not the optionnum/,
    ],
    [
      'a single option',
      { title: 't', questions: [{ ...choice, options: [choice.options[0]] }] },
      QUIZ,
      /options must be a list of 2 to 26/,
    ],
    [
      'a repeated optionnum',
      { title: 't', questions: [{ ...choice, options: [choice.options[0], choice.options[0]] }] },
      QUIZ,
      /optionnum "A" is used twice/,
    ],
    [
      'an empty option text',
      { title: 't', questions: [{ ...choice, options: [choice.options[0], { optionnum: 'B', optionContent: ' ' }] }] },
      QUIZ,
      /options\[1\]\.optionContent must be a text/,
    ],
    [
      'a short answer with options',
      { title: 't', questions: [{ type: 3, question: 'q', options: choice.options }] },
      QUIZ,
      /takes neither options nor answer/,
    ],
    [
      'a questionnaire with an answer',
      { title: 't', questions: [{ type: 2, question: 'q', answer: 'A' }] },
      QUESTIONNAIRE,
      /not scored/,
    ],
    [
      'a questionnaire with a time allowance',
      { title: 't', timeAllowance: 5, questions: [{ type: 3, question: 'q' }] },
      QUESTIONNAIRE,
      /belongs to quizzes/,
    ],
    [
      'a time allowance of 0',
      { title: 't', timeAllowance: 0, questions: [choice] },
      QUIZ,
      /timeAllowance must be a whole number from 1 to 600/,
    ],
    [
      'negative points',
      { title: 't', questions: [{ ...choice, points: -1 }] },
      QUIZ,
      /points must be a whole number from 0/,
    ],
  ] as const)('refuses %s', (_name, value, type, message) => {
    // Parsed twice because each `toThrow` checks one thing, first the error class and then the
    // message.
    expect(() => parseDefinition(value, type)).toThrow(DefinitionError);
    expect(() => parseDefinition(value, type)).toThrow(message);
  });

  it('refuses a text that is not JSON', () => {
    // The text breaks off after the colon, so `JSON.parse` throws and the wrapped error is what
    // arrives.
    expect(() => parseDefinitionText('{"title":', QUIZ)).toThrow(/not valid JSON/);
  });
});
