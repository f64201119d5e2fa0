/*
 * Checks the lists of questionnaires and quizzes, the question sheets and the random draw. The
 * first suite shares one set of rows, created when a test first asks for it, and the second has a
 * database with nothing to draw. Order matters in the first suite: the test that creates a further
 * released quiz comes after those that compare the list or the draw with the shared set.
 */
import { expect, it } from 'vitest';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { createQuestionnaire, createQuiz, opts } from '../src/testing/party-school-factories.js';
import { jpeg } from '../src/testing/pictures.js';
import { describeEachDialect } from './support/dialects.js';

describeEachDialect('questionnaire and quiz lists', (server) => {
  // A new member is created on each call, so calling it twice gives two different askers. Code 2
  // means the login succeeded.
  async function loggedIn() {
    const created = await createMember(server().db);
    const client = new AppClient(server().url);
    expect((await client.login(created.username, created.password)).code).toBe(2);
    return client;
  }

  // Pages count from 1; the numbers are sent as text because they travel in the query.
  function page(client: AppClient, type: '1' | '2', pageNum: number, pageSize = 5) {
    return client.get('/questionnaire/getAllByPageToApp', {
      type,
      isRelease: '1',
      pageNum: String(pageNum),
      pageSize: String(pageSize),
    });
  }

  // Each dialect has a database of its own, filled once here: seven quizzes (one hidden) and two questionnaires.
  let fixture: Promise<{ quizzes: number[]; questionnaires: number[]; hidden: number; coverHash: string }> | undefined;
  function data() {
    // The promise is stored, not its result, so a call made while the rows are still being written
    // joins that work and does not insert a second set.
    fixture ??= (async () => {
      const { db, media } = server();
      const coverHash = await media.storeJpeg(await jpeg());
      const quizzes: number[] = [];
      for (let i = 0; i < 6; i++) {
        // Quiz 0 is the one with a cover and quiz 1 the one without a time allowance. Creation
        // times a minute apart fix the order of the list.
        const { questionnaire } = await createQuiz(db, {
          title: `试卷${i}`,
          coverHash: i === 0 ? coverHash : null,
          timeAllowance: i === 1 ? null : 20,
          createdAt: Date.UTC(2026, 3, 1, 1, i),
        });
        quizzes.push(questionnaire.id);
      }
      // Dated a day after the others, so it would head the list if the release filter let it
      // through.
      const hidden = (await createQuiz(db, { released: false, createdAt: Date.UTC(2026, 3, 2) })).questionnaire.id;
      const questionnaires = [];
      for (let i = 0; i < 2; i++)
        questionnaires.push(
          (await createQuestionnaire(db, { createdAt: Date.UTC(2026, 3, 1, 2, i) })).questionnaire.id,
        );
      return { quizzes, questionnaires, hidden, coverHash };
    })();
    return fixture;
  }

  it('pages the released quizzes newest first with their row fields', async () => {
    const { quizzes, coverHash } = await data();
    const client = new AppClient(server().url);
    const first = (await page(client, '2', 1)).json();
    expect(first.totalpages).toBe(2);
    // Newest first, five to a page: quizzes 5 down to 1, which leaves quiz 0 for page two. The
    // array is copied because reverse() changes it in place and other tests share it.
    expect(first.rows.map((row: { id: number }) => row.id)).toEqual([...quizzes].reverse().slice(0, 5));
    const second = (await page(client, '2', 2)).json();
    expect(second).toEqual({ totalpages: 2, rows: [expect.objectContaining({ id: quizzes[0] })] });
    // Months count from 0 in Date.UTC, so the fixture's time for quiz 0 is 1 April, 01:00 UTC. The
    // reply shows it eight hours later, as 09:00.
    expect(second.rows[0]).toEqual({
      id: quizzes[0],
      type: '2',
      title: '试卷0',
      pic: `/media/${coverHash}.jpg`,
      createDate: '2026-04-01 09:00:00',
      departid: '党委办公室',
      viewnum: 0,
      joinnum: 0,
      qnum: 4,
      score: 100,
      resTime: 20,
      inFlag: null,
    });
    const noAllowance = first.rows.find((row: { id: number }) => row.id === quizzes[1]);
    // A missing allowance stays null and is not turned into 0, while a missing cover becomes an
    // empty string.
    expect(noAllowance).toMatchObject({ resTime: null, pic: '' });
    // A page past the end is no error and still reports the true number of pages.
    expect((await page(client, '2', 3)).json()).toEqual({ rows: [], totalpages: 2 });
  });

  it('marks the questionnaires the member has answered with inFlag, for that member only', async () => {
    const { questionnaires } = await data();
    const client = await loggedIn();
    const before = (await page(client, '1', 1)).json();
    expect(before.rows.map((row: { id: number; inFlag: unknown }) => [row.id, row.inFlag])).toEqual([
      [questionnaires[1], null],
      [questionnaires[0], null],
    ]);
    const questions = (
      await client.get('/questionstitle/getAll', { questionnaireId: String(questionnaires[0]), isview: '0' })
    ).json();
    // Ids of type 3 questions are sent as text and the others as numbers, so saving has to accept
    // both forms.
    const records = questions.map((q: { id: number; type: string }) => ({
      questionsId: q.type === '3' ? String(q.id) : q.id,
      content: q.type === '3' ? '建议' : 'A',
    }));
    // The records are JSON text inside one field, next to the plain fields of the request.
    const saved = await client.post('/answer/save', {
      naireid: String(questionnaires[0]),
      answertype: '1',
      answerRecords: JSON.stringify(records),
    });
    expect(saved.json().code).toBe(1);

    const after = (await page(client, '1', 1)).json();
    // The view comes from fetching the questions above, the join from saving the answers.
    expect(after.rows[1]).toMatchObject({ id: questionnaires[0], inFlag: '1', joinnum: 1, viewnum: 1 });
    expect(after.rows[0]).toMatchObject({ id: questionnaires[1], inFlag: null });
    const otherRows = (await page(await loggedIn(), '1', 1)).json().rows;
    // joinnum is a total that other members see too, while inFlag belongs to the member who asks.
    expect(otherRows[1]).toMatchObject({ id: questionnaires[0], inFlag: null, joinnum: 1 });
    const anonymous = (await page(new AppClient(server().url), '1', 1)).json().rows;
    expect(anonymous.map((row: { inFlag: unknown }) => row.inFlag)).toEqual([null, null]);
  });

  it.each([
    ['page number 0', { type: '2', pageNum: '0', pageSize: '5' }],
    ['page size 51', { type: '2', pageNum: '1', pageSize: '51' }],
    ['type 3', { type: '3', pageNum: '1', pageSize: '5' }],
    ['no type', { pageNum: '1', pageSize: '5' }],
  ])('refuses %s with 400', async (_name, query) => {
    const reply = await new AppClient(server().url).get('/questionnaire/getAllByPageToApp', query);
    // A missing type is refused just like an unknown one, not taken to mean both kinds.
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ code: 400, msg: '参数错误' });
  });

  it('draws every released quiz with questions, and never a hidden one or a questionnaire', async () => {
    const { quizzes, hidden, questionnaires } = await data();
    const client = new AppClient(server().url);
    const seen = new Set<number>();
    // 200 draws of 6 quizzes: the chance of missing one is below 1e-15.
    for (let i = 0; i < 200; i++) {
      const draw = (await client.get('/questionnaire/getRandom')).json();
      // The exact key list would reveal a field that slipped into the draw; sorting makes the
      // order of keys irrelevant.
      expect(Object.keys(draw).sort()).toEqual(['createDate', 'id', 'isview', 'resTime', 'score', 'title']);
      seen.add(draw.id);
    }
    // Compared as whole sets, so another released quiz in this database would fail the test. The
    // comparator sorts by number; the default would put 10 before 9.
    expect([...seen].sort((a, b) => a - b)).toEqual([...quizzes].sort((a, b) => a - b));
    expect(seen.has(hidden)).toBe(false);
    for (const id of questionnaires) expect(seen.has(id)).toBe(false);
  });

  it('gives the questions in sheet order with their options and without the right answers, counting a view', async () => {
    const { db } = server();
    // The types run 3, 1, 2, so a sheet sorted by type would not match the order given here.
    const { questionnaire, questions } = await createQuiz(db, {
      questions: [
        { type: 3, question: '简答' },
        { type: 1, question: '选择', points: 5, answer: 'B', options: opts('一', '二') },
        { type: 2, question: '判断', points: 5, answer: 'A' },
      ],
    });
    const client = new AppClient(server().url);
    const reply = await client.get('/questionstitle/getAll', {
      questionnaireId: String(questionnaire.id),
      isview: '12',
    });
    // The type 2 question was created without options, yet it comes with the fixed pair 正确 and 错误.
    expect(reply.json()).toEqual([
      { id: questions[0].id, type: '3', question: '简答', options: [] },
      {
        id: questions[1].id,
        type: '1',
        question: '选择',
        options: [
          { optionnum: 'A', optionContent: '一' },
          { optionnum: 'B', optionContent: '二' },
        ],
      },
      {
        id: questions[2].id,
        type: '2',
        question: '判断',
        options: [
          { optionnum: 'A', optionContent: '正确' },
          { optionnum: 'B', optionContent: '错误' },
        ],
      },
    ]);
    // The raw text is searched for field names, so an answer or points key would be noticed at
    // whatever depth.
    expect(reply.text).not.toMatch(/right|answer|points/);
    // Asked again without isview: both requests count as a view, which makes the 2 expected below.
    await client.get('/questionstitle/getAll', { questionnaireId: String(questionnaire.id) });
    const row = await db
      .selectFrom('questionnaires')
      .select('view_count')
      .where('id', '=', questionnaire.id)
      .executeTakeFirstOrThrow();
    expect(row.view_count).toBe(2);
  });

  it('gives no questions of an unknown or hidden questionnaire', async () => {
    const { hidden } = await data();
    const client = new AppClient(server().url);
    // A hidden questionnaire and an unknown id get the same empty list, so the reply does not
    // reveal that the hidden one exists. An id that is no number is refused instead.
    expect((await client.get('/questionstitle/getAll', { questionnaireId: String(hidden) })).json()).toEqual([]);
    expect((await client.get('/questionstitle/getAll', { questionnaireId: '99999' })).json()).toEqual([]);
    expect((await client.get('/questionstitle/getAll', { questionnaireId: 'abc' })).status).toBe(400);
  });
});

describeEachDialect('random draw without quizzes', (server) => {
  it('answers an envelope when there is no quiz to draw', async () => {
    // With a questionnaire and an unreleased quiz present, the refusal must come from the filter
    // on type and release, not from an empty table.
    await createQuestionnaire(server().db);
    await createQuiz(server().db, { released: false });
    expect((await new AppClient(server().url).get('/questionnaire/getRandom')).json()).toEqual({
      code: 0,
      msg: '暂无可抽取的试卷',
    });
  });
});
