/*
 * Drives the quiz builder from both sides: staff create, change, publish and close through the
 * console API, and members list and answer through the app. create and takeQuiz are the two main
 * steps, and the order in which a test calls them matters, since a member's answer fixes the
 * questions from then on. Most tests make their own quiz, with its own title where they must find
 * it again, because the database is shared within a dialect.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createStaff } from '../src/testing/console-factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { createMember, type TestServer } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { png } from '../src/testing/pictures.js';
import { describeEachDialect } from './support/dialects.js';

// The questionnaire and quiz builder: who may use it, what a saved form becomes for members, and what an
// answered one still lets staff change.

type Caller = 'anonymous' | 'member' | 'editor' | 'reviewer' | 'manager';
const CALLERS: Caller[] = ['anonymous', 'member', 'editor', 'reviewer', 'manager'];
/**
 * Unlike the manager and the editor, a reviewer is signed in but has no part in building content,
 * hence 403 and not 401.
 */
const CONTENT: Record<Caller, 'ok' | 401 | 403> = {
  anonymous: 401,
  member: 401,
  editor: 'ok',
  reviewer: 403,
  manager: 'ok',
};

/**
 * A valid quiz worth 60 + 40 = 100. The right answers differ, B and then A, so answering A
 * throughout earns exactly 40. The true/false question sends no options because the server
 * supplies them.
 */
const QUIZ_FORM = {
  type: 2,
  title: '党章知识测验',
  department: '党委办公室',
  timeAllowance: 15,
  questions: [
    {
      type: 1,
      question: '党的根本宗旨是？',
      points: 60,
      answer: 'B',
      options: [
        { optionnum: 'A', optionContent: '发展生产力' },
        { optionnum: 'B', optionContent: '全心全意为人民服务' },
      ],
    },
    { type: 2, question: '党员有表决权。', points: 40, answer: 'A', options: [] },
  ],
};

/** A short answer: questionnaires only, as a quiz's sheet leaves them out. */
const SHORT = { type: 3, question: '谈谈学习体会。', options: [] };

/**
 * The login result is deliberately not asserted: a member's credentials must still be carried to
 * the endpoint, which is expected to answer 401.
 */
async function consoleAs(server: TestServer, caller: Caller): Promise<ConsoleClient> {
  const client = new ConsoleClient(server.url);
  if (caller === 'anonymous') return client;
  const { username, password } =
    caller === 'member' ? await createMember(server.db) : await createStaff(server, caller);
  await client.consoleLogin(username, password);
  return client;
}

/**
 * Here the login has to work, so its code is checked at once; otherwise later calls would fail for
 * a less obvious reason.
 */
async function memberApp(server: TestServer): Promise<AppClient> {
  const { username, password } = await createMember(server.db);
  const client = new AppClient(server.url);
  expect((await client.login(username, password)).code).toBe(2);
  return client;
}

/**
 * Reads one page of up to 50 quizzes, enough for the few created here. Type 2 is the quiz type.
 */
async function appQuizTitles(app: AppClient): Promise<string[]> {
  const reply = await app.get('/questionnaire/getAllByPageToApp', { type: '2', pageNum: '1', pageSize: '50' });
  return reply.json().rows.map((row: { title: string }) => row.title);
}

/** Answers every scored question of a quiz with the option labelled `label`; returns the score. */
async function takeQuiz(app: AppClient, id: number, label: string): Promise<number> {
  // The app sends question types as text, so the filter compares with '3', whereas the console
  // uses numbers for the same field.
  const questions = (await app.get('/questionstitle/getAll', { questionnaireId: String(id) })).json();
  const records = questions
    .filter((q: { type: string }) => q.type !== '3')
    .map((q: { id: number }) => ({ questionsId: q.id, content: label }));
  // The records travel as a JSON string inside a form field, not as nested data. Success is code 1
  // here, while the console answers 0.
  const reply = (
    await app.post('/answer/save', { naireid: String(id), answertype: '2', answerRecords: JSON.stringify(records) })
  ).json();
  expect(reply.code).toBe(1);
  return Number(reply.res[0].score);
}

describeEachDialect('console questionnaire and quiz builder', (server) => {
  let editor: ConsoleClient;
  beforeAll(async () => {
    editor = await consoleAs(server(), 'editor');
  });

  // Stops at once if the form was refused, so a test that needs a quiz does not continue with an
  // undefined one.
  async function create(form: object = QUIZ_FORM) {
    const reply = await editor.postJson('/admin/api/quizzes', form);
    expect(reply.status).toBe(200);
    return reply.json().data.quiz;
  }

  describe('permissions', () => {
    // Assigned in beforeAll, which runs only after the case table below has been built.
    let quizId: number;
    beforeAll(async () => {
      quizId = (await create()).id;
    });
    // The paths are functions so that quizId is read when a case runs; plain strings would hold
    // undefined. Nobody answers this quiz, so each permitted save may replace its questions again.
    const endpoints = [
      { name: 'GET quizzes', method: 'GET', path: () => '/admin/api/quizzes?type=2' },
      { name: 'GET quizzes/:id', method: 'GET', path: () => `/admin/api/quizzes/${quizId}` },
      { name: 'POST quizzes', method: 'POST', path: () => '/admin/api/quizzes', body: QUIZ_FORM },
      {
        name: 'POST quizzes/:id',
        method: 'POST',
        // The body sets type to undefined, which JSON leaves out, so a save never sends a type for
        // an existing quiz.
        path: () => `/admin/api/quizzes/${quizId}`,
        body: { ...QUIZ_FORM, type: undefined },
      },
      { name: 'POST quizzes/:id/publish', method: 'POST', path: () => `/admin/api/quizzes/${quizId}/publish` },
      { name: 'POST quizzes/:id/close', method: 'POST', path: () => `/admin/api/quizzes/${quizId}/close` },
    ];
    const cases = endpoints.flatMap((endpoint) => CALLERS.map((caller) => ({ endpoint, caller })));

    it.each(cases)('$endpoint.name as $caller', async ({ endpoint, caller }) => {
      const client = await consoleAs(server(), caller);
      const reply =
        endpoint.method === 'GET'
          ? await client.get(endpoint.path())
          : await client.postJson(endpoint.path(), endpoint.body ?? {});
      const outcome = CONTENT[caller];
      // All the bodies are valid and the quiz exists, so a permitted caller must succeed
      // completely, with status 200 and code 0.
      if (outcome === 'ok') {
        expect(reply.status).toBe(200);
        expect(reply.json().code).toBe(0);
      } else {
        expect(reply.status).toBe(outcome);
      }
    });
  });

  it('builds a quiz that members see only once published, scored by its right answers, and then closed', async () => {
    const quiz = await create({ ...QUIZ_FORM, title: '发布流程测验' });
    // The count and the full marks are worked out by the server from the questions: 2 of them, 60
    // + 40 points.
    expect(quiz).toMatchObject({ released: false, questionCount: 2, fullMarks: 100, timeAllowance: 15 });
    expect(quiz.questions.map((q: { type: number; answer: string | null }) => [q.type, q.answer])).toEqual([
      [1, 'B'],
      [2, 'A'],
    ]);
    // True/false questions always get the two fixed options.
    expect(quiz.questions[1].options.map((o: { optionContent: string }) => o.optionContent)).toEqual(['正确', '错误']);

    const app = await memberApp(server());
    // Checked before publishing as well as after, which shows that it is the publishing that makes
    // the quiz visible.
    expect(await appQuizTitles(app)).not.toContain('发布流程测验');
    expect((await editor.postJson(`/admin/api/quizzes/${quiz.id}/publish`)).json().data.quiz.released).toBe(true);
    expect(await appQuizTitles(app)).toContain('发布流程测验');
    // A is wrong for the first question and right for the second, so the score is 0 + 40.
    expect(await takeQuiz(app, quiz.id, 'A')).toBe(40);

    await editor.postJson(`/admin/api/quizzes/${quiz.id}/close`);
    expect(await appQuizTitles(app)).not.toContain('发布流程测验');
    // Closing hides the quiz from members but keeps what was answered, so the console still counts
    // 1.
    const listed = (await editor.get('/admin/api/quizzes?type=2')).json().data.rows;
    expect(listed.find((row: { id: number }) => row.id === quiz.id)).toMatchObject({ released: false, answerCount: 1 });
  });

  it('replaces the questions of an unanswered one, and keeps those of an answered one while its details change', async () => {
    const quiz = await create({ ...QUIZ_FORM, title: '修改测验' });
    // Keeps only the true/false question, so full marks drop from 100 to 40 and the replacement
    // can be seen in the totals.
    const fewer = { ...QUIZ_FORM, type: undefined, title: '修改测验', questions: [QUIZ_FORM.questions[1]] };
    const replaced = (await editor.postJson(`/admin/api/quizzes/${quiz.id}`, fewer)).json().data.quiz;
    expect(replaced).toMatchObject({ questionCount: 1, fullMarks: 40 });

    await editor.postJson(`/admin/api/quizzes/${quiz.id}/publish`);
    // This answer is the turning point: the same kind of save that worked above must now be
    // refused.
    await takeQuiz(await memberApp(server()), quiz.id, 'A');
    // Sends the questions again, which is what brings the 409. The title and the other details are
    // the same as in the accepted save.
    const refused = await editor.postJson(`/admin/api/quizzes/${quiz.id}`, {
      ...fewer,
      questions: QUIZ_FORM.questions,
    });
    expect(refused.status).toBe(409);
    expect(refused.json().msg).toContain('已有人作答');

    // Has no questions key at all, which leaves the stored ones alone. The quiz also stays
    // published through the change.
    const details = { title: '修改后的标题', department: '宣传部', timeAllowance: 30 };
    const changed = (await editor.postJson(`/admin/api/quizzes/${quiz.id}`, details)).json().data.quiz;
    expect(changed).toMatchObject({ ...details, questionCount: 1, fullMarks: 40, released: true });
    expect(changed.questions).toHaveLength(1);
  });

  it('stores a cover picture from the form, keeps it on later saves and takes it away when asked', async () => {
    // The picture goes in as a PNG in base64 and comes back as a .jpg path, so what is served is
    // not the file as uploaded.
    const cover = (await png(64, 48)).toString('base64');
    const quiz = await create({ ...QUIZ_FORM, coverImage: cover });
    expect(quiz.cover).toMatch(/^\/media\/[0-9a-f]{64}\.jpg$/);
    // Fetched by a client that has not logged in, so the cover needs no session.
    expect((await new AppClient(server().url).get(quiz.cover)).status).toBe(200);

    // Leaves the picture out entirely. Absence means keep it, and taking it away needs removeCover
    // to be set.
    const details = { title: quiz.title, department: '', timeAllowance: null };
    const kept = (await editor.postJson(`/admin/api/quizzes/${quiz.id}`, details)).json().data.quiz;
    expect(kept.cover).toBe(quiz.cover);
    const removed = await editor.postJson(`/admin/api/quizzes/${quiz.id}`, { ...details, removeCover: true });
    expect(removed.json().data.quiz.cover).toBe('');

    // A value that cannot be read as a picture is reported under coverImage like any other field
    // error, and does not surface as a server failure.
    const bad = await editor.postJson('/admin/api/quizzes', { ...QUIZ_FORM, coverImage: 'bm90IGEgcGljdHVyZQ==' });
    expect(bad.status).toBe(400);
    expect(bad.json().fields).toEqual({ coverImage: '图片无法识别或过大，请换一张图片' });
  });

  // Each entry holds the case name, the form and the complete set of errors. Keys are paths with
  // positions from zero, so questions.0.options.1.optionnum is the label of the first question's
  // second option. Several errors are reported together: in the second entry that option both
  // repeats label A and has blank text, and answer C matches no label.
  const refusals: [string, object, Record<string, string>][] = [
    [
      'an empty title and no questions',
      { ...QUIZ_FORM, title: '  ', questions: [] },
      {
        title: '请填写标题',
        questions: '请至少添加一道题',
      },
    ],
    [
      'a right answer that is no option, a missing points value and a repeated label',
      {
        ...QUIZ_FORM,
        questions: [
          {
            type: 1,
            question: '题目',
            answer: 'C',
            options: [
              { optionnum: 'A', optionContent: '甲' },
              { optionnum: 'A', optionContent: ' ' },
            ],
          },
        ],
      },
      {
        'questions.0.answer': '请选择正确答案',
        'questions.0.points': '请填写分值',
        'questions.0.options.1.optionnum': '选项标号重复',
        'questions.0.options.1.optionContent': '请填写选项内容',
      },
    ],
    [
      'a time allowance on a questionnaire',
      { type: 1, title: '调查', department: '', timeAllowance: 10, questions: [SHORT] },
      { timeAllowance: '问卷不限时' },
    ],
    [
      'a short answer in a quiz, which its members would never see',
      { ...QUIZ_FORM, questions: [...QUIZ_FORM.questions, SHORT] },
      { 'questions.2.type': '试卷不能有简答题（党员答题时看不到），请改为选择题或判断题，或放到问卷中' },
    ],
    [
      'a choice question with one option',
      {
        ...QUIZ_FORM,
        questions: [{ ...QUIZ_FORM.questions[0], options: [QUIZ_FORM.questions[0].options[1]] }],
      },
      { 'questions.0.options': '请至少填写两个选项' },
    ],
  ];

  it.each(refusals)('refuses %s with the reason beside each field, storing nothing', async (_name, form, fields) => {
    // Adds the totals of both types, because the table contains a questionnaire as well as quizzes
    // and either could have been stored.
    const before =
      (await editor.get('/admin/api/quizzes?type=1')).json().data.total +
      (await editor.get('/admin/api/quizzes?type=2')).json().data.total;
    const reply = await editor.postJson('/admin/api/quizzes', form);
    expect(reply.status).toBe(400);
    // Compared exactly, so a missing or an additional field error fails the case.
    expect(reply.json()).toEqual({ code: 400, msg: '参数错误', fields });
    const after =
      (await editor.get('/admin/api/quizzes?type=1')).json().data.total +
      (await editor.get('/admin/api/quizzes?type=2')).json().data.total;
    expect(after).toBe(before);
  });

  it('builds a questionnaire without answers or points, and says when one is gone', async () => {
    const survey = await create({
      type: 1,
      title: '支部工作调查',
      department: '',
      timeAllowance: null,
      questions: [{ ...QUIZ_FORM.questions[0], answer: null, points: null }, SHORT],
    });
    expect(survey).toMatchObject({ type: 1, questionCount: 2, fullMarks: 0, timeAllowance: null });
    // Null points are stored as 0, which is why full marks come to 0, while a null answer stays
    // null.
    expect(survey.questions[0]).toMatchObject({ answer: null, points: 0 });

    // All three requests finish before the loop starts. The save carries a complete set of
    // details, so the missing record is the only thing to refuse.
    for (const reply of [
      await editor.get('/admin/api/quizzes/999999'),
      await editor.postJson('/admin/api/quizzes/999999/publish'),
      await editor.postJson('/admin/api/quizzes/999999', { title: 'x', department: '', timeAllowance: null }),
    ]) {
      expect(reply.status).toBe(404);
      expect(reply.json().msg).toContain('已不存在');
    }
  });

  it('writes every change to the audit log under the staff member', async () => {
    const quiz = await create({ ...QUIZ_FORM, title: '审计测验' });
    await editor.postJson(`/admin/api/quizzes/${quiz.id}/publish`);
    // The target text holds the id followed by the title in corner brackets. The leading wildcard
    // would let id 7 match 17 as well, so the title, used only in this test, is what makes the
    // match exact.
    const rows = await server()
      .db.selectFrom('audit_log')
      .select(['action', 'target', 'username'])
      .where('target', 'like', `%${quiz.id}「审计测验」%`)
      .orderBy('id')
      .execute();
    // Ordered by id, the entries must come in the order the changes were made, with nothing else
    // logged for this quiz.
    expect(rows.map((row) => row.action)).toEqual(['quiz.create', 'quiz.publish']);
    // One distinct username means both changes are under the same account, and the next check
    // rules out that the shared value is null.
    expect(new Set(rows.map((row) => row.username)).size).toBe(1);
    expect(rows[0].username).not.toBeNull();
  });
});
