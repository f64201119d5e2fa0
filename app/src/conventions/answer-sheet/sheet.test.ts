/*
 * Runs the whole answer sheet against a fake runtime, with canned replies per endpoint, and checks
 * what is drawn, sent, toasted and fired. Each test opens a sheet through `open`, waits for
 * `fake.settle()` so that the questions are drawn, acts on the real inputs and then settles again
 * before looking at the outcome. Both variants go through the same helpers, since they share
 * rendering, completeness check and submit. The timer tests at the end depend on when the clock is
 * replaced relative to opening the sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeRuntime, fail } from '@runtime/fake';
import type { Extras } from '@runtime/types';
import { QUESTIONNAIRE_SHEET, QUIZ_SHEET, startAnswerSheet, type SheetVariant } from './sheet';

// Small question builders: ids and optionnums as the server may send them.
const choiceQ = (
  id: unknown,
  question: string,
  options = [
    ['A', '是'],
    ['B', '否'],
  ],
) => ({
  id,
  type: '1',
  question,
  options: options.map(([optionnum, optionContent]) => ({ optionnum, optionContent })),
});
/**
 * Numbers for `type` and `optionnum`, where `choiceQ` sends texts: type codes must compare as
 * text, and the answer must go out as the number 1, not "1".
 */
const judgeQ = (id: unknown, question: string) => ({
  id,
  type: 2,
  question,
  options: [
    { optionnum: 1, optionContent: '对' },
    { optionnum: 2, optionContent: '错' },
  ],
});
/**
 * Has no `options` member, as a short answer's options are not read.
 */
const shortQ = (id: unknown, question: string) => ({ id, type: '3', question });

/**
 * Opens a sheet in a fresh fake window whose id is the last part of the page path. `openWindows`
 * names the other windows that exist, which decides whether a refresh event has a receiver. On
 * return only the frame is drawn; the questions appear after `fake.settle()`.
 */
function open(variant: SheetVariant, extras: Extras, http: Record<string, unknown>, openWindows: string[] = []) {
  const page = variant.kind === 'quiz' ? 'hand/inlineanswer-detail' : 'paper/paper-detail';
  const fake = createFakeRuntime({
    self: { id: page.split('/')[1], page, extras },
    store: { path: 'http://s' },
    http,
    openWindows,
  });
  const root = document.createElement('div');
  // Drops the previous sheet from the document. A test that opens two sheets can still query the
  // first through its own root.
  document.body.replaceChildren(root);
  startAnswerSheet(fake.rt, root, variant);
  return { fake, root };
}

const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

/**
 * `position` is the question's 0-based place in the reply, not on the screen, and `optionIndex`
 * counts within that question.
 */
function choose(root: HTMLElement, position: number, optionIndex: number): void {
  const radio = root.querySelectorAll<HTMLInputElement>(
    `.sheet-question[data-position="${position}"] input[type="radio"]`,
  )[optionIndex];
  // A click lets the browser's radio group uncheck the previous choice, which the sheet relies on
  // when it looks for the checked input.
  radio.click();
}

/**
 * Works by reply position like `choose`. The sheet reads the box's value at submit, so the
 * assignment is what counts.
 */
function type(root: HTMLElement, position: number, value: string): void {
  const box = root.querySelector<HTMLTextAreaElement>(`.sheet-question[data-position="${position}"] textarea`)!;
  box.value = value;
  box.dispatchEvent(new Event('input'));
}

/**
 * Throws on a read-only sheet, which has no submit button.
 */
const submit = (root: HTMLElement) => root.querySelector<HTMLButtonElement>('.sheet-submit')!.click();

// Restores the real clock even when the timer test fails half way, so that no later test runs on a
// stopped one.
afterEach(() => vi.useRealTimers());

describe('sections and numerals', () => {
  // Columns: case name, variant, the reply's questions, the expected headings and the expected
  // question texts in display order.
  it.each<[string, SheetVariant, unknown[], string[], string[]]>([
    [
      'questionnaire with all three types, mixed in the reply',
      QUESTIONNAIRE_SHEET,
      [shortQ(3, '建议'), choiceQ(1, '满意吗'), judgeQ(2, '参加过吗')],
      ['一、选择题', '二、判断题', '三、简答题'],
      ['满意吗', '参加过吗', '建议'],
    ],
    [
      'questionnaire without choice questions: true/false takes 一',
      QUESTIONNAIRE_SHEET,
      [judgeQ(2, '参加过吗'), shortQ(3, '建议')],
      ['一、判断题', '二、简答题'],
      ['参加过吗', '建议'],
    ],
    [
      'quiz without choice questions shows only true/false, as 一',
      QUIZ_SHEET,
      [judgeQ(2, '参加过吗'), shortQ(3, '建议')],
      ['一、判断题'],
      ['1、参加过吗'],
    ],
    [
      'quiz numbers by position in the whole reply, skipped short answers counted',
      QUIZ_SHEET,
      [choiceQ(1, '甲'), shortQ(2, '乙'), choiceQ(3, '丙'), choiceQ(4, '丁'), choiceQ(5, '戊')],
      ['一、选择题'],
      ['1、甲', '3、丙', '4、丁', '5、戊'],
    ],
    [
      'questions of unknown types are not shown',
      QUESTIONNAIRE_SHEET,
      [{ id: 9, type: '4', question: '未知' }, choiceQ(1, '满意吗'), null],
      ['一、选择题'],
      ['满意吗'],
    ],
  ])('%s', async (_, variant, questions, headings, questionTexts) => {
    // The ids go in as numbers and must come out in the request as the texts "7" and "3".
    const { fake, root } = open(variant, { pageId: 7, pageIsview: 3 }, { 'GET /questionstitle/getAll': questions });
    await fake.settle();
    expect(fake.http.to('/questionstitle/getAll')[0].params).toEqual({ questionnaireId: '7', isview: '3' });
    expect(texts(root, '.sheet-section-heading')).toEqual(headings);
    expect(texts(root, '.sheet-question-text')).toEqual(questionTexts);
    // Each shown question carries one required mark, so the count also proves that skipped
    // questions leave no empty block behind.
    expect(root.querySelectorAll('.sheet-question .required-mark')).toHaveLength(questionTexts.length);
  });

  it('a choice row shows optionnum、optionContent, a true/false row only its content, a short answer a five-line box', async () => {
    const { fake, root } = open(
      QUESTIONNAIRE_SHEET,
      { pageId: 1 },
      {
        'GET /questionstitle/getAll': [
          choiceQ(1, '甲', [
            ['A', '很好'],
            ['B', '一般'],
          ]),
          judgeQ(2, '乙'),
          shortQ(3, '丙'),
        ],
      },
    );
    await fake.settle();
    // Positions 0 and 1 are the choice and the true/false question; the same option fields give
    // "A、很好" for one and just "对" for the other.
    expect(texts(root, '.sheet-question[data-position="0"] .sheet-option')).toEqual(['A、很好', 'B、一般']);
    expect(texts(root, '.sheet-question[data-position="1"] .sheet-option')).toEqual(['对', '错']);
    expect(root.querySelector('textarea')!.getAttribute('rows')).toBe('5');
  });

  it('shows title, createDate and the greeting on the questionnaire; the quiz has the time bar instead', async () => {
    const extras = { pageId: 1, title: '满意度调查', createDate: '2026-12-01 08:00:00' };
    // An empty question list is enough here, because title bar, head, greeting and time bar belong
    // to the frame and do not wait for questions.
    const q = open(QUESTIONNAIRE_SHEET, extras, { 'GET /questionstitle/getAll': [] });
    await q.fake.settle();
    expect(texts(q.root, '.title-bar-title')).toEqual(['调查问卷']);
    expect(texts(q.root, '.sheet-head')).toEqual(['满意度调查 2026-12-01 08:00:00']);
    expect(texts(q.root, '.sheet-greeting p')).toEqual([
      '各位同仁：',
      '您好！感谢您在百忙之中填写问卷，请您根据自己的实际感受和看法如实填写，本问卷采用匿名形式，您的意见对企业的发展意义重大。',
    ]);
    expect(q.root.querySelector('.time-bar')).toBeNull();

    const z = open(QUIZ_SHEET, extras, { 'GET /questionstitle/getAll': [] });
    await z.fake.settle();
    expect(texts(z.root, '.title-bar-title')).toEqual(['在线答题']);
    expect(z.root.querySelector('.sheet-greeting')).toBeNull();
    expect(z.root.querySelector('.time-bar')).not.toBeNull();
  });
});

describe('completeness check and submit', () => {
  // The reply order differs from the section order: position 0 is the short answer, 1 the choice
  // and 2 the true/false question. The id "20" is a text among numbers, to show that its type
  // survives.
  const questions = [shortQ(15, '建议'), choiceQ(12, '满意吗'), judgeQ('20', '参加过吗')];

  // Each case leaves a gap at a different point. With the choice open the check stops at the first
  // question; with the short answer empty it passes two questions and stops at the last.
  it.each<[string, (root: HTMLElement) => void]>([
    ['nothing answered', () => {}],
    ['the choice question left open', (root) => (choose(root, 2, 0), type(root, 0, '多组织活动'))],
    ['the short answer left empty', (root) => (choose(root, 1, 1), choose(root, 2, 0))],
  ])('incomplete (%s): the toast, nothing sent', async (_, answer) => {
    const { fake, root } = open(QUESTIONNAIRE_SHEET, { pageId: 4 }, { 'GET /questionstitle/getAll': questions });
    await fake.settle();
    answer(root);
    submit(root);
    await fake.settle();
    expect(fake.dialogs.toasts()).toEqual(['温馨提示：请把问卷填写完整！']);
    expect(fake.http.to('/answer/save')).toEqual([]);
  });

  // Without options there is no radio button to check, so the answers are never complete and each
  // submit ends in the toast.
  it('a choice question without options can never be completed', async () => {
    const { fake, root } = open(
      QUIZ_SHEET,
      { pageId: 4 },
      { 'GET /questionstitle/getAll': [{ id: 1, type: '1', question: '空' }] },
    );
    await fake.settle();
    submit(root);
    await fake.settle();
    expect(fake.dialogs.toasts()).toEqual(['温馨提示：请把问卷填写完整！']);
    expect(fake.http.to('/answer/save')).toEqual([]);
  });

  it('questionnaire: sends the list, then refreshes the list, shows "提交成功" and closes (the list hears it twice)', async () => {
    const { fake, root } = open(
      QUESTIONNAIRE_SHEET,
      { pageId: 4 },
      {
        'GET /questionstitle/getAll': questions,
        'POST /answer/save': { code: 1, msg: 'ok' },
      },
      ['paper-list'],
    );
    await fake.settle();
    choose(root, 1, 0);
    choose(root, 1, 1); // selecting another option replaces the first
    choose(root, 2, 0);
    // Two spaces count as an answer: only a box of length zero is incomplete, and the text is sent
    // untrimmed.
    type(root, 0, '  ');
    submit(root);
    await fake.settle();
    // Records follow the sections, not the reply. Ids 12 and "20" and the content 1 keep their
    // JSON types, while the short answer's id 15 turns into the text "15".
    expect(fake.http.to('/answer/save')[0].params).toEqual({
      naireid: '4',
      answertype: '1',
      answerRecords:
        '[{"questionsId":12,"content":"B"},{"questionsId":"20","content":1},{"questionsId":"15","content":"  "}]',
    });
    expect(fake.dialogs.toasts()).toEqual(['提交成功']);
    expect(fake.windows.closed).toBe(true);
    // One event comes from the success handler, the other from the hook that runs when the window
    // closes.
    expect(fake.windows.fired().map((f) => [f.id, f.event])).toEqual([
      ['paper-list', 'pageflowrefresh'],
      ['paper-list', 'pageflowrefresh'],
    ]);
    // Only the quiz opens a waiting indicator.
    expect(fake.dialogs.shown.filter((d) => d.kind === 'waiting')).toEqual([]);
  });

  // The two cases take different paths: code 0 arrives in the success handler and matches nothing
  // there, while status 500 goes to the failure handler.
  it.each([
    ['a refused submit', { code: 0, msg: '您已参与过该问卷' }],
    ['a failed submit', fail('status', 500)],
  ])('%s shows nothing and keeps the answers for another try', async (_, reply) => {
    const { fake, root } = open(
      QUESTIONNAIRE_SHEET,
      { pageId: 4 },
      {
        'GET /questionstitle/getAll': [choiceQ(12, '满意吗')],
        'POST /answer/save': reply,
      },
    );
    await fake.settle();
    choose(root, 0, 1);
    submit(root);
    await fake.settle();
    expect(fake.dialogs.toasts()).toEqual([]);
    expect(fake.windows.closed).toBe(false);
    // The sheet is not drawn again after a refusal, so the checked radio button stays as the
    // member left it.
    expect(root.querySelectorAll<HTMLInputElement>('input:checked')).toHaveLength(1);
    // A second submit goes through because no result was stored, hence two requests in all.
    submit(root);
    await fake.settle();
    expect(fake.http.to('/answer/save')).toHaveLength(2);
  });

  // With no sections there is nothing to be incomplete: the collected list is empty but not null,
  // so it passes the check and is sent as "[]". The reply code "2" then leaves the sheet as it is.
  it('failed questions: no questions, and the submit sends "[]"', async () => {
    const { fake, root } = open(
      QUIZ_SHEET,
      { pageId: 4 },
      { 'GET /questionstitle/getAll': fail('network'), 'POST /answer/save': { code: '2' } },
    );
    await fake.settle();
    expect(root.querySelectorAll('.sheet-question')).toHaveLength(0);
    submit(root);
    await fake.settle();
    expect(fake.http.to('/answer/save')[0].params!.answerRecords).toBe('[]');
  });

  // The short answer at position 1 is not shown in a quiz, so it neither blocks the submit nor
  // appears in the sent records, yet the result still numbers the third question 3.
  it('quiz: waits with an untitled indicator, then shows "提交成功" and the result instead of the questions', async () => {
    const { fake, root } = open(
      QUIZ_SHEET,
      { pageId: 9, resTime: 5 },
      {
        'GET /questionstitle/getAll': [choiceQ(1, '甲'), shortQ(2, '乙'), judgeQ(3, '丙')],
        'POST /answer/save': {
          code: '1',
          res: [{ title: '党史测试', totalscore: 10, createdate: '2026-12-22 09:00:00', score: 5 }],
          questionRes: [
            { qtype: '选择题', title: '甲', score: 5, res: '1', rn: 'A', rc: '是' },
            { qtype: '简答题', title: '乙', score: 0, res: '1' },
            { qtype: '判断题', title: '丙', score: 5, res: '2', en: 2, ec: '错', ra: 1, rc: '对' },
          ],
        },
      },
    );
    await fake.settle();
    choose(root, 0, 0);
    choose(root, 2, 1);
    submit(root);
    await fake.settle();
    expect(fake.http.to('/answer/save')[0].params).toEqual({
      naireid: '9',
      answertype: '2',
      answerRecords: '[{"questionsId":1,"content":"A"},{"questionsId":3,"content":2}]',
    });
    // The record of the indicator remains after closing; `open: false` shows that it was opened
    // once and closed again.
    expect(fake.dialogs.shown.filter((d) => d.kind === 'waiting')).toMatchObject([{ title: undefined, open: false }]);
    expect(fake.dialogs.toasts()).toEqual(['提交成功']);
    // The questions are hidden rather than removed, so both blocks can be looked up and only their
    // `hidden` state tells which one shows.
    expect(root.querySelector<HTMLElement>('.sheet-questions')!.hidden).toBe(true);
    expect(root.querySelector<HTMLElement>('.sheet-result')!.hidden).toBe(false);
    expect(texts(root, '.result-score')).toEqual(['您的得分：5分']);
    expect(texts(root, '.result-question-line')).toEqual(['1、甲[选择题]5分', '3、丙[判断题]5分']);
    expect(fake.windows.closed).toBe(false);
    // A quiz registers no close hook and refreshes no list, so nothing may be fired even after a
    // successful submit.
    expect(fake.windows.fired()).toEqual([]);
  });

  // No result is stored on a timeout, so the questions stay visible and the result block stays
  // hidden.
  it('quiz: a failed submit closes the indicator and leaves the sheet as it was', async () => {
    const { fake, root } = open(
      QUIZ_SHEET,
      { pageId: 9 },
      { 'GET /questionstitle/getAll': [choiceQ(1, '甲')], 'POST /answer/save': fail('timeout') },
    );
    await fake.settle();
    choose(root, 0, 0);
    submit(root);
    await fake.settle();
    expect(fake.dialogs.openWaiting()).toEqual([]);
    expect(root.querySelector<HTMLElement>('.sheet-questions')!.hidden).toBe(false);
    expect(root.querySelector<HTMLElement>('.sheet-result')!.hidden).toBe(true);
  });

  it('the quiz sheet sends no event when it closes; the questionnaire sheet tells paper-list', async () => {
    // Both lists are open here, so the missing events are the sheet's doing and not due to a lack
    // of receivers.
    const quiz = open(QUIZ_SHEET, { pageId: 1 }, { 'GET /questionstitle/getAll': [] }, [
      'paper-list',
      'inlineanswer-list',
    ]);
    await quiz.fake.settle();
    quiz.fake.windows.back();
    await quiz.fake.settle();
    expect(quiz.fake.windows.fired()).toEqual([]);

    const paper = open(QUESTIONNAIRE_SHEET, { pageId: 1 }, { 'GET /questionstitle/getAll': [] }, ['paper-list']);
    await paper.fake.settle();
    paper.fake.windows.back();
    await paper.fake.settle();
    // Leaving without a submit fires once, from the close hook alone, against twice after a
    // successful submit.
    expect(paper.fake.windows.fired().map((f) => [f.id, f.event])).toEqual([['paper-list', 'pageflowrefresh']]);
  });
});

describe('answered questionnaire', () => {
  // Ids 12 and 20 are numbers and "15" is a text; the earlier answers below partly use the other
  // type, so matching must compare them as text.
  const questions = [
    choiceQ(12, '满意吗', [
      ['A', '满意'],
      ['B', '不满意'],
    ]),
    judgeQ(20, '参加过吗'),
    shortQ('15', '建议'),
  ];

  // Zero counts as set: the marker is tested against missing, null and the empty string, not for
  // truthiness.
  it.each([
    ['missing', {}, false],
    ['null', { inFlag: null }, false],
    ['empty', { inFlag: '' }, false],
    ['set', { inFlag: '1' }, true],
    ['zero', { inFlag: 0 }, true],
  ])('inFlag %s: read-only %s', async (_, flag, readOnly) => {
    const { fake, root } = open(
      QUESTIONNAIRE_SHEET,
      { pageId: 3, ...flag },
      {
        'GET /answer/getMyAnswerResultToApp': { questionRes: [] },
        'GET /questionstitle/getAll': questions,
      },
    );
    await fake.settle();
    expect(root.querySelector('.sheet-submit') === null).toBe(readOnly);
    // The earlier answers are requested only for a read-only sheet; an open one goes straight to
    // the questions.
    expect(fake.http.to('/answer/getMyAnswerResultToApp')).toHaveLength(readOnly ? 1 : 0);
    const inputs = [...root.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    expect(inputs.every((i) => i.disabled)).toBe(readOnly);
    expect(root.querySelector('textarea')!.readOnly).toBe(readOnly);
  });

  // Question 12 has two entries, A and then B, so B is checked. The entry for 20 is labelled as a
  // choice while the question is true/false, so nothing is checked there. The number 15 finds the
  // question with id "15".
  it('asks for the earlier answers first and shows them; the last entry of a question wins, a mismatched type is ignored', async () => {
    const { fake, root } = open(
      QUESTIONNAIRE_SHEET,
      { pageId: 3, inFlag: 'y' },
      {
        'GET /answer/getMyAnswerResultToApp': {
          questionRes: [
            { qid: '12', qtype: '选择题', en: 'A' },
            { qid: 12, qtype: '选择题', en: 'B' },
            { qid: 20, qtype: '选择题', en: 1 },
            { qid: 15, qtype: '简答题', rc: '多开展活动' },
          ],
        },
        'GET /questionstitle/getAll': questions,
      },
    );
    await fake.settle();
    // The order matters: questions drawn before the earlier answers arrived would show up blank.
    expect(fake.http.requests.map((r) => r.path)).toEqual(['/answer/getMyAnswerResultToApp', '/questionstitle/getAll']);
    expect(fake.http.requests[0].params).toEqual({ naireid: '3' });
    const checked = [...root.querySelectorAll<HTMLInputElement>('input:checked')].map((i) =>
      i.closest('.sheet-option')!.textContent!.trim(),
    );
    expect(checked).toEqual(['B、不满意']);
    expect(root.querySelector('textarea')!.value).toBe('多开展活动');
  });

  // Read-only follows from `inFlag` alone, so a failed request costs only the marked answers; the
  // questions are still fetched and stay locked.
  it('a failed answered-state request leaves everything unselected, empty and read-only', async () => {
    const { fake, root } = open(
      QUESTIONNAIRE_SHEET,
      { pageId: 3, inFlag: 'y' },
      {
        'GET /answer/getMyAnswerResultToApp': fail('status', 500),
        'GET /questionstitle/getAll': questions,
      },
    );
    await fake.settle();
    expect(root.querySelectorAll('input:checked')).toHaveLength(0);
    expect(root.querySelector('textarea')!.value).toBe('');
    expect([...root.querySelectorAll<HTMLInputElement>('input')].every((i) => i.disabled)).toBe(true);
  });
});

describe('answer timer', () => {
  // Label and digits come out without a space, because the spans adjoin in the template.
  const clock = (root: HTMLElement) => texts(root, '.time-bar')[0];

  // All values that name no positive number fall back to ten minutes, including the text "0". The
  // text "30" is converted and used.
  it.each([
    ['missing', {}, '剩余时间10:00'],
    ['null', { resTime: null }, '剩余时间10:00'],
    ['empty', { resTime: '' }, '剩余时间10:00'],
    ['zero', { resTime: 0 }, '剩余时间10:00'],
    ['"0"', { resTime: '0' }, '剩余时间10:00'],
    ['5', { resTime: 5 }, '剩余时间05:00'],
    ['"30"', { resTime: '30' }, '剩余时间30:00'],
  ])('resTime %s starts the time bar at the allowance in minutes', async (_, extras, shown) => {
    const { fake, root } = open(QUIZ_SHEET, { pageId: 1, ...extras }, { 'GET /questionstitle/getAll': [] });
    await fake.settle();
    expect(clock(root)).toBe(shown);
  });

  it('counts down in mm:ss, says the time is up at zero, and the sheet can still be submitted', async () => {
    // Must come before the sheet opens, as the timer fixes its deadline from the current time at
    // that moment.
    vi.useFakeTimers();
    const { fake, root } = open(
      QUIZ_SHEET,
      { pageId: 1, resTime: 1 },
      {
        'GET /questionstitle/getAll': [choiceQ(1, '甲')],
        'POST /answer/save': { code: 1, res: [{ score: 5 }], questionRes: [] },
      },
    );
    // One minute gives a deadline 60 seconds away: after 1 second 59 are left, after 50 seconds
    // 10, and after 60 none.
    await vi.advanceTimersByTimeAsync(1000);
    expect(clock(root)).toBe('剩余时间00:59');
    await vi.advanceTimersByTimeAsync(49_000);
    expect(clock(root)).toBe('剩余时间00:10');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(clock(root)).toBe('答题时间已到00:00');
    expect(root.querySelector('.time-bar')!.classList.contains('time-up')).toBe(true);
    // At zero no further wake-up is queued, so five more seconds change nothing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(clock(root)).toBe('答题时间已到00:00');
    choose(root, 0, 0);
    submit(root);
    // With the clock replaced, timers due now run only when time is advanced, even if by zero.
    await vi.advanceTimersByTimeAsync(0);
    await fake.settle();
    expect(fake.dialogs.toasts()).toEqual(['提交成功']);
    expect(texts(root, '.result-score')).toEqual(['您的得分：5分']);
  });
});
