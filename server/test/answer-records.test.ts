/*
 * Tests the paged list of a member's quiz records and the detail of a single record, over HTTP and
 * on each dialect. Each test creates its own quiz, logs members in through the real login and
 * submits answers through /answer/save, so the records read back are ones the server wrote itself.
 * The resFlag in a submission's reply identifies the record and links that submission to the list
 * row and the detail checked later.
 */
import { expect, it } from 'vitest';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { createQuestionnaire, createQuiz } from '../src/testing/party-school-factories.js';
import { jpeg } from '../src/testing/pictures.js';
import { describeEachDialect } from './support/dialects.js';

describeEachDialect('answer records', (server) => {
  // Creates a new member on each call, so two calls give two different members. Login reports
  // success with code 2, unlike the code 1 of a saved submission.
  async function loggedIn() {
    const created = await createMember(server().db);
    const client = new AppClient(server().url);
    expect((await client.login(created.username, created.password)).code).toBe(2);
    return client;
  }

  // Answers the quiz from the question list the server hands out, leaving out short answers. The
  // type arrives there as a string, hence the comparison with '3', while the factories' questions
  // carry the number 3.
  async function answerQuiz(client: AppClient, quizId: number, choose: (questionId: number) => string) {
    const questions = (await client.get('/questionstitle/getAll', { questionnaireId: String(quizId) })).json();
    const records = questions
      .filter((q: { type: string }) => q.type !== '3')
      .map((q: { id: number }) => ({ questionsId: q.id, content: choose(q.id) }));
    const reply = (
      await client.post('/answer/save', {
        naireid: String(quizId),
        answertype: '2',
        answerRecords: JSON.stringify(records),
      })
    ).json();
    expect(reply.code).toBe(1);
    return reply;
  }

  // Pages are numbered from 1; the default size of 5 is what the paging test counts with.
  function recordsPage(client: AppClient, pageNum = 1, pageSize = 5) {
    return client.get('/answer/getAllByPage', {
      current: '1',
      answertype: '2',
      pageNum: String(pageNum),
      pageSize: String(pageSize),
    });
  }

  it('lists the member own quiz answers newest first, never questionnaire answers or other members', async () => {
    const { db, media } = server();
    const cover = await media.storeJpeg(await jpeg());
    const { questionnaire: quiz, questions } = await createQuiz(db, {
      title: '廉洁知识测试',
      department: '纪检监察室',
      coverHash: cover,
    });
    // Short answers have no right option and fall back to A, but answerQuiz filters them out, so
    // the fallback is not submitted.
    const right = new Map(questions.map((q) => [q.id, q.right_option ?? 'A']));
    const { questionnaire: survey, questions: surveyQuestions } = await createQuestionnaire(db);
    const me = await loggedIn();
    // Answering A throughout scores 60 (true/false 30 and the last choice 30), the second attempt
    // 100, so the two records can be told apart by score as well as by resFlag.
    const first = await answerQuiz(me, quiz.id, () => 'A');
    const second = await answerQuiz(me, quiz.id, (id) => right.get(id)!);
    const surveyRecords = surveyQuestions.map((q) => ({
      questionsId: q.type === 3 ? String(q.id) : q.id,
      content: q.type === 3 ? '好' : 'A',
    }));
    expect(
      (
        await me.post('/answer/save', {
          naireid: String(survey.id),
          answertype: '1',
          answerRecords: JSON.stringify(surveyRecords),
        })
      ).json().code,
    ).toBe(1);
    const other = await loggedIn();
    await answerQuiz(other, quiz.id, () => 'B');

    const page = (await recordsPage(me)).json();
    expect(page.totalpages).toBe(1);
    // The second submission must come first, even when both fall within the same second and show
    // the same createdate. cnum is 4 although the quiz has five questions, because the short
    // answer is not counted. The exact array also proves that neither the survey nor the other
    // member's record slipped in.
    expect(page.rows).toEqual([
      {
        naireid: quiz.id,
        res_flag: second.resFlag,
        title: '廉洁知识测试',
        pic: `/media/${cover}.jpg`,
        dname: '纪检监察室',
        cnum: 4,
        totalscore: 100,
        score: 100,
        createdate: second.res[0].createdate,
      },
      expect.objectContaining({ naireid: quiz.id, res_flag: first.resFlag, score: first.res[0].score }),
    ]);
    expect((await recordsPage(other)).json().rows.map((row: { res_flag: number }) => row.res_flag)).not.toContain(
      first.resFlag,
    );
    // Without an answer type the list is the quiz list.
    expect((await me.get('/answer/getAllByPage', { pageNum: '1', pageSize: '5' })).json()).toEqual(page);
  });

  it('pages the records five at a time and answers an empty page to a member without answers or logged out', async () => {
    const { questionnaire: quiz } = await createQuiz(server().db);
    const me = await loggedIn();
    // Six records at five a page make two pages, with 5 rows and 1 row.
    for (let i = 0; i < 6; i++) await answerQuiz(me, quiz.id, () => 'A');
    expect((await recordsPage(me, 1)).json()).toMatchObject({ totalpages: 2, rows: { length: 5 } });
    expect((await recordsPage(me, 2)).json()).toMatchObject({ totalpages: 2, rows: { length: 1 } });
    expect((await recordsPage(await loggedIn())).json()).toEqual({ rows: [], totalpages: 0 });
    // A logged-out client gets the same empty page as a member without answers, not the "请先登录"
    // reply that the detail gives.
    expect((await recordsPage(new AppClient(server().url))).json()).toEqual({ rows: [], totalpages: 0 });
    // Page 0 and a page size of 51 are refused with status 400 instead of being adjusted to a
    // usable value.
    expect((await recordsPage(me, 0)).status).toBe(400);
    expect((await recordsPage(me, 1, 51)).status).toBe(400);
  });

  it('opens the scored detail of the member own answer record, the same as the reply to the submission', async () => {
    const { questionnaire: quiz } = await createQuiz(server().db);
    const me = await loggedIn();
    const saved = await answerQuiz(me, quiz.id, () => 'A');
    const detail = (
      await me.get('/answer/getAnswerDetail', { naireid: String(quiz.id), resFlag: String(saved.resFlag) })
    ).json();
    expect(detail).toEqual({ res: saved.res, questionRes: saved.questionRes });
    // The short answer stays in the list so that the numbering counts it.
    expect(detail.questionRes.map((entry: { qtype: string }) => entry.qtype)).toEqual([
      '选择题',
      '简答题',
      '选择题',
      '判断题',
      '选择题',
    ]);
  });

  it.each([
    ['another member', 'other'],
    ['a logged-out client', 'anonymous'],
    ['the wrong quiz id', 'wrong-quiz'],
    ['an unknown record', 'unknown'],
  ] as const)('refuses the detail to %s', async (_name, who) => {
    const { questionnaire: quiz } = await createQuiz(server().db);
    const { questionnaire: otherQuiz } = await createQuiz(server().db);
    const me = await loggedIn();
    const saved = await answerQuiz(me, quiz.id, () => 'B');
    // Each case changes one thing and keeps the rest valid: the client, the quiz id or the record
    // id. The wrong quiz does exist, so the refusal comes from the record not belonging to it.
    const client = who === 'other' ? await loggedIn() : who === 'anonymous' ? new AppClient(server().url) : me;
    const naireid = who === 'wrong-quiz' ? otherQuiz.id : quiz.id;
    const resFlag = who === 'unknown' ? saved.resFlag + 1000 : saved.resFlag;
    const reply = await client.get('/answer/getAnswerDetail', { naireid: String(naireid), resFlag: String(resFlag) });
    // Another member's record gets the same message as an unknown one, so the reply does not
    // reveal that the record exists.
    expect(reply.json()).toEqual(
      who === 'anonymous' ? { code: 0, msg: '请先登录' } : { code: 0, msg: '答题记录不存在' },
    );
    expect(reply.text).not.toContain('questionRes');
  });
});
