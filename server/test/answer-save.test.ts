/*
 * Tests /answer/save from the submitted JSON through checking and scoring to the stored rows, on
 * each dialect. Answer type 2 is a quiz, which is scored and may be repeated; type 1 is a
 * questionnaire, which is stored without a score and accepted once per member. Refusals come back
 * as code 0 with a message, and the tests then look in the database to see that nothing was kept.
 * A second group replaces a quiz's questions between submissions and expects the new ones to count
 * at once.
 */
import { expect, it } from 'vitest';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { createQuestionnaire, createQuiz, opts } from '../src/testing/party-school-factories.js';
import { QUIZ, TRUE_FALSE, questionsOf, replaceQuestionnaire } from '../src/party-school/index.js';
import { describeEachDialect } from './support/dialects.js';

/**
 * questionsId may be a number or a numeric string, and the server takes both. content holds an
 * option's optionnum, or the text of a short answer.
 */
type Answer = { questionsId: number | string; content: string };

describeEachDialect('submitting answers', (server) => {
  async function loggedIn() {
    const created = await createMember(server().db);
    const client = new AppClient(server().url);
    expect((await client.login(created.username, created.password)).code).toBe(2);
    return { client, memberId: created.member.id };
  }

  // Counts what a questionnaire has left in three places, so a partly stored submission shows up
  // as numbers that do not fit together. For example, one accepted submission of three answers
  // gives records 1, items 3, joins 1.
  async function storedCounts(questionnaireId: number) {
    const { db } = server();
    const records = await db
      .selectFrom('answer_records')
      .select('id')
      .where('questionnaire_id', '=', questionnaireId)
      .execute();
    // Items are found through their question rather than their record, so an item left behind
    // without a record would still be counted.
    const items = await db
      .selectFrom('answer_items as a')
      .innerJoin('questions as q', 'q.id', 'a.question_id')
      .select('a.question_id')
      .where('q.questionnaire_id', '=', questionnaireId)
      .execute();
    const { join_count } = await db
      .selectFrom('questionnaires')
      .select('join_count')
      .where('id', '=', questionnaireId)
      .executeTakeFirstOrThrow();
    return { records: records.length, items: items.length, joins: join_count };
  }

  // answerRecords is passed on as a raw string so that the refusal tests can send broken JSON.
  function save(client: AppClient, naireid: number, answertype: '1' | '2', answerRecords: string) {
    return client.post('/answer/save', { naireid: String(naireid), answertype, answerRecords });
  }

  // Default quiz: choice 20 (B), short answer, choice 20 (C), true/false 30 (A), choice 30 (A); full marks 100.
  it.each([
    ['all right', ['B', 'C', 'A', 'A'], 100, ['1', '0', '1', '1', '1']],
    ['all wrong', ['A', 'A', 'B', 'B'], 0, ['2', '0', '2', '2', '2']],
    ['first choice and true/false right', ['B', 'A', 'A', 'C'], 50, ['1', '0', '2', '1', '2']],
    ['only the last right', ['C', 'B', 'B', 'A'], 30, ['2', '0', '2', '2', '1']],
  ])('scores a quiz answered %s', async (_name, [q1, q3, q4, q5], expected, results) => {
    // The questions come back in quiz order, so they can be unpacked by position; the gap skips
    // the short answer, which is not submitted.
    const { questionnaire: quiz, questions } = await createQuiz(server().db, { title: '党章知识测试' });
    const [c1, , c3, tf, c5] = questions;
    const { client } = await loggedIn();
    // As the sheet builds it: choice questions first, then true/false; no short answers on the quiz sheet.
    const records: Answer[] = [
      { questionsId: c1.id, content: q1 },
      { questionsId: c3.id, content: q3 },
      { questionsId: c5.id, content: q5 },
      { questionsId: tf.id, content: q4 },
    ];
    // The third case, for instance, answers B, A, A, C: the first choice earns 20 and true/false
    // 30, the two other choices nothing, which makes 50. The full marks stay 100 whatever was
    // answered.
    const reply = (await save(client, quiz.id, '2', JSON.stringify(records))).json();
    expect(reply).toMatchObject({
      code: 1,
      msg: '提交成功',
      res: [{ title: '党章知识测试', totalscore: 100, score: expected }],
    });
    expect(reply.res[0].createdate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The entries follow the quiz's order, not the order of submission, where true/false came
    // last. res is 1 for right, 2 for wrong and 0 for the short answer, which keeps its place
    // although no answer was sent for it.
    expect(reply.questionRes.map((entry: { res: string }) => entry.res)).toEqual(results);
    expect(reply.questionRes.map((entry: { qtype: string }) => entry.qtype)).toEqual([
      '选择题',
      '简答题',
      '选择题',
      '判断题',
      '选择题',
    ]);
    // rn and rc give the right option and its text, ra the right option again, and en and ec the
    // option the member chose and its text. The chosen text is looked up by optionnum, so it must
    // belong to this same question.
    expect(reply.questionRes[0]).toEqual({
      qid: c1.id,
      qtype: '选择题',
      title: '党的根本宗旨是什么？',
      score: 20,
      res: results[0],
      rn: 'B',
      rc: '全心全意为人民服务',
      ra: 'B',
      en: q1,
      ec: c1.options.find((o) => o.optionnum === q1)!.option_content,
    });
    // The score has to be stored as well as returned, since the reply alone would not show what a
    // later list reads.
    const stored = await server()
      .db.selectFrom('answer_records')
      .select(['score', 'answer_type'])
      .where('id', '=', reply.resFlag)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ score: expected, answer_type: 2 });
  });

  it('keeps points per question and scores true/false questions with their own options', async () => {
    // The second question uses its own option names and gives A the text "错误". A scorer that
    // assumed A means true, or that knew only A and B, would fail here. The first question lists
    // no options, and B is still accepted for it.
    const { questionnaire: quiz, questions } = await createQuiz(server().db, {
      questions: [
        { type: 2, question: '判断一', points: 7, answer: 'B' },
        {
          type: 2,
          question: '判断二',
          points: 3,
          answer: 'A',
          options: [
            { optionnum: '对', optionContent: '正确' },
            { optionnum: 'A', optionContent: '错误' },
          ],
        },
      ],
    });
    const { client } = await loggedIn();
    const reply = (
      await save(
        client,
        quiz.id,
        '2',
        JSON.stringify([
          { questionsId: questions[0].id, content: 'B' },
          { questionsId: questions[1].id, content: '对' },
        ]),
      )
    ).json();
    // B is right and earns 7; 对 is not the right option A and earns none of the 3 points, so the
    // score is 7 out of 10.
    expect(reply.res[0]).toMatchObject({ totalscore: 10, score: 7 });
    expect(reply.questionRes[1]).toMatchObject({ res: '2', en: '对', ec: '正确', ra: 'A', rc: '错误' });
  });

  it('lets a member take a quiz again and counts each participation', async () => {
    const { questionnaire: quiz, questions } = await createQuiz(server().db);
    const { client } = await loggedIn();
    const answers = JSON.stringify(
      questions.filter((q) => q.type !== 3).map((q) => ({ questionsId: q.id, content: 'A' })),
    );
    const first = (await save(client, quiz.id, '2', answers)).json();
    const second = (await save(client, quiz.id, '2', answers)).json();
    expect([first.code, second.code]).toEqual([1, 1]);
    // A repeated quiz adds a new record instead of overwriting the earlier one.
    expect(second.resFlag).not.toBe(first.resFlag);
    // Two submissions of four answers each leave eight items; the short answer is not submitted
    // and adds none.
    expect(await storedCounts(quiz.id)).toEqual({ records: 2, items: 8, joins: 2 });
  });

  it('stores a questionnaire with every kind of answer under one answer record, once per member', async () => {
    const { questionnaire, questions } = await createQuestionnaire(server().db);
    const [choice, trueFalse, shortAnswer] = questions;
    const { client } = await loggedIn();
    // The short answer's id is sent as a string while the others are numbers, and its text has
    // outer spaces and quotation marks, which must be stored unchanged.
    const records = [
      { questionsId: choice.id, content: 'C' },
      { questionsId: trueFalse.id, content: 'A' },
      { questionsId: String(shortAnswer.id), content: '  多组织专题学习 "讨论"  ' },
    ];
    const reply = (await save(client, questionnaire.id, '1', JSON.stringify(records))).json();
    // The exact comparison also shows that a questionnaire's reply carries no res or questionRes,
    // because nothing is scored.
    expect(reply).toEqual({ code: 1, msg: '提交成功', resFlag: expect.any(Number) });
    // Sorting by question_id gives the expected order because the questions' ids rise in the order
    // they were created.
    const items = await server()
      .db.selectFrom('answer_items')
      .select(['question_id', 'optionnum', 'text'])
      .where('answer_record_id', '=', reply.resFlag)
      .orderBy('question_id')
      .execute();
    // Each item fills either optionnum or text and leaves the other null.
    expect(items).toEqual([
      { question_id: choice.id, optionnum: 'C', text: null },
      { question_id: trueFalse.id, optionnum: 'A', text: null },
      { question_id: shortAnswer.id, optionnum: null, text: '  多组织专题学习 "讨论"  ' },
    ]);

    // The same valid answers are sent again, so the earlier participation is the sole reason for
    // the refusal. The counts below must stay as they were, join_count included.
    const again = (await save(client, questionnaire.id, '1', JSON.stringify(records))).json();
    expect(again).toEqual({ code: 0, msg: '您已参与过本问卷，不能重复提交' });
    expect(await storedCounts(questionnaire.id)).toEqual({ records: 1, items: 3, joins: 1 });

    // Another member answers it for themselves.
    const other = await loggedIn();
    expect((await save(other.client, questionnaire.id, '1', JSON.stringify(records))).json().code).toBe(1);
  });

  it('stores exactly one of several submissions of a questionnaire sent at once', async () => {
    const { questionnaire, questions } = await createQuestionnaire(server().db);
    const { client } = await loggedIn();
    const records = JSON.stringify([
      { questionsId: questions[0].id, content: 'A' },
      { questionsId: questions[1].id, content: 'B' },
      { questionsId: String(questions[2].id), content: '同时提交' },
    ]);
    // The six requests are started together, before any reply is awaited. A check for an earlier
    // record followed by a separate insert could let several through, so the rule has to hold
    // under concurrent writes too.
    const replies = await Promise.all(Array.from({ length: 6 }, () => save(client, questionnaire.id, '1', records)));
    const codes = replies.map((reply) => reply.json().code).sort();
    // Sorting removes the order of arrival, as any one of the six may win. The losers must get an
    // ordinary refusal with code 0, not a server error.
    expect(codes).toEqual([0, 0, 0, 0, 0, 1]);
    expect(await storedCounts(questionnaire.id)).toEqual({ records: 1, items: 3, joins: 1 });
  });

  // Each row builds the raw answerRecords string from the ids of the three questions (choice,
  // true/false, short answer) and the id of a question from another questionnaire. The expected
  // message tells which check refused it. The unknown-question row also leaves the short answer
  // out and still expects the message about the foreign question, so that check comes before the
  // one for completeness.
  it.each([
    ['not JSON', () => '[{"questionsId": 1,', '答案格式不正确'],
    ['not an array', () => '{"questionsId": 1, "content": "A"}', '答案格式不正确：应为答题记录的列表'],
    ['a record that is not an object', () => '["A"]', '答案格式不正确：每条记录须有题目和答案'],
    [
      'a record without content',
      (ids: number[]) => JSON.stringify([{ questionsId: ids[0] }]),
      '答案格式不正确：每条记录须有题目和答案',
    ],
    [
      'an unknown question',
      (ids: number[], foreign: number) =>
        JSON.stringify([
          { questionsId: ids[0], content: 'A' },
          { questionsId: ids[1], content: 'A' },
          { questionsId: foreign, content: 'A' },
        ]),
      '答案中有不属于本问卷的题目',
    ],
    [
      'an option of another question',
      (ids: number[]) =>
        JSON.stringify([
          { questionsId: ids[0], content: 'D' },
          { questionsId: ids[1], content: 'A' },
          { questionsId: String(ids[2]), content: '文字' },
        ]),
      '答案中有不属于该题的选项',
    ],
    [
      'a duplicate question',
      (ids: number[]) =>
        JSON.stringify([
          { questionsId: ids[0], content: 'A' },
          { questionsId: ids[1], content: 'A' },
          { questionsId: String(ids[0]), content: 'B' },
          { questionsId: String(ids[2]), content: '文字' },
        ]),
      '同一道题只能作答一次',
    ],
    [
      'an unanswered question',
      (ids: number[]) =>
        JSON.stringify([
          { questionsId: ids[0], content: 'A' },
          { questionsId: ids[1], content: 'A' },
        ]),
      '温馨提示：请把问卷填写完整！',
    ],
    ['an empty list', () => '[]', '温馨提示：请把问卷填写完整！'],
    [
      'an empty short answer',
      (ids: number[]) =>
        JSON.stringify([
          { questionsId: ids[0], content: 'A' },
          { questionsId: ids[1], content: 'A' },
          { questionsId: String(ids[2]), content: '' },
        ]),
      '温馨提示：请把问卷填写完整！',
    ],
  ] as const)('refuses answers with %s and stores nothing', async (_name, build, msg) => {
    // The choice question here has options A to C only; "D" belongs to the other questionnaire's question.
    const { questionnaire, questions } = await createQuestionnaire(server().db);
    // Its question has four options, so D is an option that exists in the database, just not for
    // the question being answered.
    const { questions: foreign } = await createQuestionnaire(server().db, {
      questions: [{ type: 1, question: '别的问卷', options: opts('甲', '乙', '丙', '丁') }],
    });
    const { client } = await loggedIn();
    const reply = await save(
      client,
      questionnaire.id,
      '1',
      build(
        questions.map((q) => q.id),
        foreign[0].id,
      ),
    );
    // A refused submission is still an HTTP 200; clients have to read code to see that it failed.
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ code: 0, msg });
    // join_count must be untouched too, so a refusal may not count as a participation.
    expect(await storedCounts(questionnaire.id)).toEqual({ records: 0, items: 0, joins: 0 });
  });

  it('refuses a choice answer naming an option of another question of the same quiz', async () => {
    // C exists for the second question but not for the first. The second answer is valid and
    // right, so the refusal can come only from the first, and a check against the options of the
    // whole quiz would miss it.
    const { questionnaire: quiz, questions } = await createQuiz(server().db, {
      questions: [
        { type: 1, question: '一', points: 5, answer: 'A', options: opts('甲', '乙') },
        {
          type: 1,
          question: '二',
          points: 5,
          answer: 'C',
          options: [...opts('甲', '乙'), { optionnum: 'C', optionContent: '丙' }],
        },
      ],
    });
    const { client } = await loggedIn();
    const reply = await save(
      client,
      quiz.id,
      '2',
      JSON.stringify([
        { questionsId: questions[0].id, content: 'C' },
        { questionsId: questions[1].id, content: 'C' },
      ]),
    );
    expect(reply.json()).toEqual({ code: 0, msg: '答案中有不属于该题的选项' });
    expect(await storedCounts(quiz.id)).toEqual({ records: 0, items: 0, joins: 0 });
  });

  // The target is a function because the table is built while tests are being collected; the quiz
  // has to be created later, inside the running test. An unknown and an unreleased questionnaire
  // share one message, so the reply does not tell them apart.
  it.each([
    [
      'a logged-out member',
      false,
      async (): Promise<number> => (await createQuiz(server().db)).questionnaire.id,
      '2',
      { code: 0, msg: '请先登录' },
    ],
    [
      'an unknown questionnaire',
      true,
      async (): Promise<number> => 987654,
      '2',
      { code: 0, msg: '问卷不存在或已停止发布' },
    ],
    [
      'an unreleased quiz',
      true,
      async (): Promise<number> => (await createQuiz(server().db, { released: false })).questionnaire.id,
      '2',
      { code: 0, msg: '问卷不存在或已停止发布' },
    ],
    [
      'a quiz sent as a questionnaire',
      true,
      async (): Promise<number> => (await createQuiz(server().db)).questionnaire.id,
      '1',
      { code: 0, msg: '问卷类型不符' },
    ],
  ] as const)('refuses a submission from %s', async (_name, login, target, answertype, expected) => {
    const id = await target();
    const client = login ? (await loggedIn()).client : new AppClient(server().url);
    // The empty list would itself be refused as incomplete. Getting these other messages shows
    // that login, release and type are checked before the answers.
    expect((await save(client, id, answertype, '[]')).json()).toEqual(expected);
    const count = await server()
      .db.selectFrom('answer_records')
      .select('id')
      .where('questionnaire_id', '=', id)
      .execute();
    expect(count).toHaveLength(0);
  });

  it('gives the answered state of a questionnaire to its member only', async () => {
    const { questionnaire, questions } = await createQuestionnaire(server().db);
    const { client } = await loggedIn();
    const records = [
      { questionsId: questions[0].id, content: 'B' },
      { questionsId: questions[1].id, content: 'B' },
      { questionsId: String(questions[2].id), content: '加强学习' },
    ];
    expect((await save(client, questionnaire.id, '1', JSON.stringify(records))).json().code).toBe(1);
    // A choice or true/false answer comes back in en and a short answer in rc; the field that does
    // not apply is an empty string, not null as in the table.
    expect((await client.get('/answer/getMyAnswerResultToApp', { naireid: String(questionnaire.id) })).json()).toEqual({
      questionRes: [
        { qid: questions[0].id, qtype: '选择题', en: 'B', rc: '' },
        { qid: questions[1].id, qtype: '判断题', en: 'B', rc: '' },
        { qid: questions[2].id, qtype: '简答题', en: '', rc: '加强学习' },
      ],
    });
    const other = await loggedIn();
    // A member who has not answered gets an empty list without an error code, while a logged-out
    // client gets code 0 along with the empty list.
    expect(
      (await other.client.get('/answer/getMyAnswerResultToApp', { naireid: String(questionnaire.id) })).json(),
    ).toEqual({ questionRes: [] });
    expect(
      (
        await new AppClient(server().url).get('/answer/getMyAnswerResultToApp', { naireid: String(questionnaire.id) })
      ).json(),
    ).toEqual({
      code: 0,
      msg: '请先登录',
      questionRes: [],
    });
  });
});

describeEachDialect('submitting answers after staff changed the questions', (server) => {
  // The first save makes the server look at the old questions. If it kept them for later
  // submissions, the answers sent after the replacement would be checked against the wrong set.
  it('checks and scores against the questions as they are now, not as a save before the change found them', async () => {
    const { db } = server();
    const { questionnaire: quiz, questions: before } = await createQuiz(db, { title: '改题前' });
    const created = await createMember(db);
    const client = new AppClient(server().url);
    await client.login(created.username, created.password);
    const save = (answerRecords: { questionsId: number; content: string }[]) =>
      client
        .post('/answer/save', {
          naireid: String(quiz.id),
          answertype: '2',
          answerRecords: JSON.stringify(answerRecords),
        })
        .then((r) => r.json());
    // An incomplete save is refused and stores nothing, so the questions may still be replaced.
    expect((await save([{ questionsId: before[0].id, content: 'B' }])).code).toBe(0);
    // The replacement goes straight to the database function, not through a request, and swaps
    // five questions for a single true/false one worth 100 whose right answer is B.
    const outcome = await replaceQuestionnaire(
      db,
      quiz.id,
      {
        type: QUIZ,
        title: '改题后',
        department: quiz.department,
        timeAllowance: null,
        released: true,
        questions: [
          {
            type: TRUE_FALSE,
            question: '新判断题',
            points: 100,
            options: [
              { optionnum: 'A', optionContent: '正确' },
              { optionnum: 'B', optionContent: '错误' },
            ],
            answer: 'B',
          },
        ],
      },
      null,
      Number(quiz.updated_at) + 1,
    );
    expect(outcome.kind).toBe('replaced');
    // The new question's id is not known beforehand, so it is read back from the database.
    const [only] = await questionsOf(db, quiz.id);
    // The old questions are no longer the quiz's; the new one is scored by its own right answer.
    expect((await save(before.map((q) => ({ questionsId: q.id, content: 'A' })))).code).toBe(0);
    // One answer is now a complete submission, and B earns the full 100 points.
    expect(await save([{ questionsId: only.id, content: 'B' }])).toMatchObject({ code: 1, res: [{ score: 100 }] });
  });
});
