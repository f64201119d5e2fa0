/*
 * Seeds quizzes, questionnaires and study readings, then checks the figures the console derives
 * from them, in the JSON replies and again in the exported workbooks. The quiz tests share an
 * editor session and one seeded quiz made before them, and those that need other data create their
 * own. Department names get a random suffix so that a test can pick its rows out of lists that may
 * hold others. Workbooks are fetched with the session cookie and read back through ExcelJS, and a
 * manager's session then checks that the export was audited.
 */
import ExcelJS from 'exceljs';
import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { insertAnswers } from '../src/testing/answer-factories.js';
import { createStaff } from '../src/testing/console-factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { createMember, type TestServer } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import {
  createQuestionnaire,
  createQuiz,
  createStudyArticle,
  createStudyCategory,
} from '../src/testing/party-school-factories.js';
import { describeEachDialect } from './support/dialects.js';

const DAY = 86_400_000;
// May 2026 from midnight to midnight in the organisation's time zone (UTC+8), as the page asks for it.
const PERIOD = { from: String(Date.UTC(2026, 3, 30, 16)), to: String(Date.UTC(2026, 4, 31, 16)) };

async function clientFor(server: TestServer, role: 'editor' | 'manager'): Promise<ConsoleClient> {
  const client = new ConsoleClient(server.url);
  const { username, password } = await createStaff(server, role);
  expect((await client.consoleLogin(username, password)).code).toBe(0);
  return client;
}

/**
 * Three random bytes add six hex digits, enough to keep equal department names and titles of
 * different runs apart.
 */
const unit = (name: string) => `${name}${randomBytes(3).toString('hex')}`;

/** Five members in two departments answer the default quiz; a third department answers nothing. */
async function answeredQuiz(server: TestServer) {
  // The idle department gets one member and no answers, which gives the statistics a department
  // with people but no participants.
  const departments = { a: unit('机关一支部'), b: unit('机关二支部'), idle: unit('离退休支部') };
  const member = async (department: string) => (await createMember(server.db, { department })).member.id;
  const a1 = await member(departments.a);
  const a2 = await member(departments.a);
  const b1 = await member(departments.b);
  const b2 = await member(departments.b);
  const b3 = await member(departments.b);
  await member(departments.idle);
  const { questionnaire, questions } = await createQuiz(server.db, { title: unit('党章知识测试') });
  // Questions: 0 choice (B right, 20), 1 short answer, 2 choice (C, 20), 3 true/false (A, 30), 4 choice (A, 30).
  await insertAnswers(server.db, questionnaire, questions, [
    { memberId: a1, answers: { 0: 'B', 1: '认真学习', 2: 'C', 3: 'A', 4: 'A' } }, // 100
    { memberId: a1, answers: { 0: 'A', 1: '', 2: 'C', 3: 'A', 4: 'B' } }, // 50, the same member again
    { memberId: a2, answers: { 0: 'B', 2: 'A', 3: 'B', 4: 'A' } }, // 50
    { memberId: b1, answers: { 0: 'C', 2: 'B', 3: 'B', 4: 'C' } }, // 0
    { memberId: b2, answers: { 0: 'B', 1: '体会', 2: 'C', 3: 'B', 4: 'B' } }, // 40
    { memberId: b3, answers: { 0: 'B', 2: 'C', 3: 'A', 4: 'A' } }, // 100
  ]);
  return { questionnaire, departments };
}

async function download(server: TestServer, client: ConsoleClient, path: string) {
  // A plain fetch gives access to the headers and the binary body. It knows nothing of the
  // ConsoleClient's session, so the cookie is passed by hand.
  const response = await fetch(`${server.url}${path}`, {
    headers: { cookie: `velmora_console=${client.cookie('velmora_console')}` },
  });
  expect(response.status).toBe(200);
  return { response, bytes: await response.arrayBuffer() };
}

async function sheetRows(bytes: ArrayBuffer, name: string): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes);
  const sheet = workbook.getWorksheet(name);
  // Failing with the sheet's name is clearer than the type error that would follow from a missing
  // sheet.
  if (!sheet) throw new Error(`no sheet ${name}`);
  const rows: unknown[][] = [];
  // ExcelJS numbers columns from 1 and leaves index 0 of values empty, so the slice puts the first
  // column at index 0. The header row stays in the result as its first entry.
  sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

/** One cell of the first row `find` picks: its value and number format. */
async function sheetCell(
  bytes: ArrayBuffer,
  name: string,
  find: (values: unknown[]) => boolean,
  column: number,
): Promise<{ value: unknown; numFmt: string | undefined }> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes);
  const sheet = workbook.getWorksheet(name);
  if (!sheet) throw new Error(`no sheet ${name}`);
  let found: { value: unknown; numFmt: string | undefined } | undefined;
  sheet.eachRow((row) => {
    // eachRow cannot be stopped early, so once a row is found the later ones are passed over. The
    // find callback sees values counted from 0, while column counts from 1 as in ExcelJS.
    if (found || !find((row.values as unknown[]).slice(1))) return;
    const cell = row.getCell(column);
    found = { value: cell.value, numFmt: cell.numFmt };
  });
  if (!found) throw new Error(`no such row in ${name}`);
  return found;
}

// Who may read the statistics (the content permission) is console-access.test.ts's table of every endpoint.
describeEachDialect('console statistics', (server) => {
  describe('a quiz', () => {
    let client: ConsoleClient;
    let seeded: Awaited<ReturnType<typeof answeredQuiz>>;
    // Seeding once is enough because the tests that add answers do so to questionnaires of their
    // own, leaving these counts unchanged.
    beforeAll(async () => {
      client = await clientFor(server(), 'editor');
      seeded = await answeredQuiz(server());
    });

    it('is listed with its submissions and the members who made them', async () => {
      const rows = (await client.get('/admin/api/quiz-stats')).json().data.rows as { id: number }[];
      // Six submissions come from five members, as one of them answered twice.
      expect(rows.find((row) => row.id === seeded.questionnaire.id)).toMatchObject({
        type: 2,
        answerCount: 6,
        memberCount: 5,
        fullMarks: 100,
        released: true,
      });
    });

    it('counts participation by department, scores in bands and the answers of each question', async () => {
      const data = (await client.get(`/admin/api/quiz-stats/${seeded.questionnaire.id}`)).json().data;
      // 340 points over 6 submissions is 56.67, rounded to one decimal. The average is taken over
      // submissions, not over members.
      expect(data).toMatchObject({ answerCount: 6, memberCount: 5, averageScore: 56.7 });
      const byName = (name: string) => data.departments.find((d: { department: string }) => d.department === name);
      // Two members made three submissions scoring 100, 50 and 50, and 200 / 3 gives 66.7.
      expect(byName(seeded.departments.a)).toEqual({
        department: seeded.departments.a,
        members: 2,
        participants: 2,
        answers: 3,
        averageScore: 66.7,
      });
      // The scores here are 0, 40 and 100, so the average is 140 / 3, or 46.7. The zero counts as
      // a score like the others.
      expect(byName(seeded.departments.b)).toMatchObject({
        members: 3,
        participants: 3,
        answers: 3,
        averageScore: 46.7,
      });
      // Without answers the average is null rather than 0, which keeps it distinct from a
      // department whose members scored nothing.
      expect(byName(seeded.departments.idle)).toMatchObject({
        members: 1,
        participants: 0,
        answers: 0,
        averageScore: null,
      });

      const bands = Object.fromEntries(data.scores.map((b: { label: string; count: number }) => [b.label, b.count]));
      // The scores fall as 0, 40, 50, 50, 100 and 100. A band without scores is still listed with
      // 0, and the last band takes 100 as well as 90 to 99, which is how the range fits in ten
      // bands.
      expect(bands).toMatchObject({ '0–9': 1, '40–49': 1, '50–59': 2, '90–100': 2, '60–69': 0 });
      expect(data.scores).toHaveLength(10);

      // The quiz's short answer never reached members (its sheet leaves it out), so it is neither counted nor shown.
      expect(data.questions.map((q: { type: number }) => q.type)).toEqual([1, 1, 2, 1]);
      expect(data.questionnaire.questionCount).toBe(data.questions.length);
      // The gap skips the second choice question. The true/false question, fourth in the quiz, is
      // third here.
      const [first, , trueFalse] = data.questions;
      // A was picked in the repeat submission and C by the member who scored 0. The other four
      // submissions chose B, the right option, hence correct is 4 below.
      expect(first.options.map((o: { optionnum: string; count: number }) => [o.optionnum, o.count])).toEqual([
        ['A', 1],
        ['B', 4],
        ['C', 1],
      ]);
      expect(first).toMatchObject({ answered: 6, correct: 4 });
      expect(first.options[1].right).toBe(true);
      // A is right here, and it was picked in both submissions of the first member and in the last
      // one of the seeded list.
      expect(trueFalse).toMatchObject({ answered: 6, correct: 3 });
    });

    it('exports a workbook with a Chinese file name, its answer counts, and audits the members read', async () => {
      const { response, bytes } = await download(
        server(),
        client,
        `/admin/api/quiz-stats/${seeded.questionnaire.id}/export`,
      );
      expect(response.headers.get('content-type')).toContain('spreadsheetml');
      const disposition = response.headers.get('content-disposition') ?? '';
      // The header carries a plain ASCII name for clients that cannot read the extended form, and
      // the percent-encoded UTF-8 name, which holds the Chinese title.
      expect(disposition).toMatch(/^attachment; filename="questionnaire-\d+\.xlsx"; filename\*=UTF-8''/);
      expect(decodeURIComponent(disposition.split("UTF-8''")[1])).toBe(`${seeded.questionnaire.title}-统计.xlsx`);

      const answers = await sheetRows(bytes, '各题作答');
      expect(answers[0]).toEqual(['题号', '题型', '题目', '选项', '选项内容', '选择人次', '正确答案']);
      // exceljs leaves an empty last cell out of the row it reads back.
      expect(answers.slice(1, 4)).toEqual([
        [1, '选择题', '党的根本宗旨是什么？', 'A', '发展经济', 1],
        [1, '选择题', '党的根本宗旨是什么？', 'B', '全心全意为人民服务', 4, '✓'],
        [1, '选择题', '党的根本宗旨是什么？', 'C', '依法治国', 1],
      ]);
      const departments = await sheetRows(bytes, '各部门参与');
      // The columns are members, participants, participation rate, submissions and average score,
      // so the 1 in the middle means 2 of 2 took part.
      expect(departments).toContainEqual([seeded.departments.a, 2, 2, 1, 3, 66.7]);
      // 参与率 is a number shown as a percentage, not the text "100%".
      const rate = await sheetCell(bytes, '各部门参与', (row) => row[0] === seeded.departments.a, 4);
      expect(rate).toEqual({ value: 1, numFmt: '0.0%' });
      const members = await sheetRows(bytes, '人员明细');
      // One header row and five members, so the member who answered twice has a single row.
      expect(members).toHaveLength(6);
      // That single row shows two submissions and a score of 100, from results of 100 and 50, so
      // the score is not their average.
      expect(members.filter((row) => row[2] === seeded.departments.a).map((row) => [row[3], row[4]])).toContainEqual([
        2, 100,
      ]);

      // An editor may export but not read the audit log, so a manager has to look.
      const manager = await clientFor(server(), 'manager');
      const audit = (await manager.get('/admin/api/audit', { action: 'read.answers' })).json().data;
      expect(audit.rows[0]).toMatchObject({ target: seeded.questionnaire.title, outcome: 'ok' });
      // The entry counts the people whose answers were read, 5, not the 6 submissions.
      expect(audit.rows[0].detail).toContain('5 人');
    });

    it('shows an answer submitted in the app after the statistics were last read', async () => {
      const { questionnaire, questions } = await createQuiz(server().db);
      const path = `/admin/api/quiz-stats/${questionnaire.id}`;
      // Reading the figures before the submission matters: a result kept from this moment and not
      // renewed would show up below as a count of 0.
      expect((await client.get(path)).json().data.answerCount).toBe(0);

      const created = await createMember(server().db);
      const app = new AppClient(server().url);
      // The app's replies use codes of their own. The test goes on from a 2 for this login and a 1
      // for the save, where the console answers 0.
      expect((await app.login(created.username, created.password)).code).toBe(2);
      const [c1, , c3, tf, c5] = questions;
      // The true/false answer is put last, out of quiz order, so answers must be matched by
      // question id. Only the first is right, which gives the 20 points expected below.
      const answers = [
        { questionsId: c1.id, content: 'B' },
        { questionsId: c3.id, content: 'A' },
        { questionsId: c5.id, content: 'B' },
        { questionsId: tf.id, content: 'B' },
      ];
      const saved = await app.post('/answer/save', {
        naireid: String(questionnaire.id),
        answertype: '2',
        answerRecords: JSON.stringify(answers),
      });
      expect(saved.json().code).toBe(1);

      const data = (await client.get(path)).json().data;
      expect(data).toMatchObject({ answerCount: 1, memberCount: 1, averageScore: 20 });
      expect(data.questions[0].options[1]).toMatchObject({ optionnum: 'B', count: 1 });
    });

    it('counts the options of a questionnaire without scores, and says when the questionnaire is gone', async () => {
      const { questionnaire, questions } = await createQuestionnaire(server().db);
      const { member } = await createMember(server().db);
      await insertAnswers(server().db, questionnaire, questions, [
        { memberId: member.id, answers: { 0: 'C', 1: 'A' } },
      ]);
      const data = (await client.get(`/admin/api/quiz-stats/${questionnaire.id}`)).json().data;
      // Options nobody picked are listed with 0, so the one answer C gives 0, 0, 1.
      expect(data.questions[0].options.map((o: { count: number }) => o.count)).toEqual([0, 0, 1]);
      // Null says that the question has no right answer, whereas 0 would say that everybody got it
      // wrong.
      expect(data.questions[0].correct).toBeNull();

      const gone = await client.get('/admin/api/quiz-stats/2000000000');
      expect(gone.status).toBe(404);
      expect(gone.json()).toEqual({ code: 404, msg: '内容不存在' });
    });
  });

  describe('study records', () => {
    it('sums readings by department and member within the period only, and exports them', async () => {
      const db = server().db;
      const department = unit('宣传支部');
      const reader = await createMember(db, { department, nickname: '赵学习' });
      const other = await createMember(db, { department });
      const article = await createStudyArticle(db, await createStudyCategory(db));
      const from = Number(PERIOD.from);
      // The end is derived from the start, so each reading below needs just a start and a length
      // in minutes.
      const reading = (memberId: number, startedAt: number, minutes: number) => ({
        member_id: memberId,
        item_id: article,
        started_at: startedAt,
        ended_at: startedAt + minutes * 60_000,
        created_at: startedAt,
      });
      await db
        .insertInto('study_records')
        .values([
          reading(reader.member.id, from + DAY, 30),
          reading(reader.member.id, from + 2 * DAY, 15),
          reading(reader.member.id, from - DAY, 60), // before the period
          reading(other.member.id, Number(PERIOD.to), 60), // the period's end is not in it
          { ...reading(other.member.id, from + DAY, 0), ended_at: from + DAY - 5_000 }, // clock set wrong
        ])
        .execute();

      const client = await clientFor(server(), 'manager');
      const data = (await client.get('/admin/api/study-stats', PERIOD)).json().data;
      // Three readings count: 30 and 15 minutes by the first member, and the one with the wrong
      // clock. That one ends 5 seconds before it starts, yet adds 0 minutes rather than a negative
      // amount, and still makes its member a reader.
      expect(data.departments.find((d: { department: string }) => d.department === department)).toEqual({
        department,
        members: 2,
        readers: 2,
        readings: 3,
        minutes: 45,
      });
      // Both readings are of the same article, so readings is 2 while articles is 1.
      expect(data.members.find((m: { username: string }) => m.username === reader.member.username)).toEqual({
        username: reader.member.username,
        name: '赵学习',
        department,
        readings: 2,
        articles: 1,
        minutes: 45,
      });

      const { response, bytes } = await download(
        server(),
        client,
        `/admin/api/study-stats/export?from=${PERIOD.from}&to=${PERIOD.to}`,
      );
      // The file name gives the last day inside the period, 31 May, although the query's end is
      // midnight at the start of 1 June.
      expect(decodeURIComponent((response.headers.get('content-disposition') ?? '').split("UTF-8''")[1])).toBe(
        '学习记录统计-2026-05-01至2026-05-31.xlsx',
      );
      expect(await sheetRows(bytes, '人员学习')).toContainEqual([
        reader.member.username,
        '赵学习',
        department,
        2,
        1,
        45,
      ]);
      const audit = (await client.get('/admin/api/audit', { action: 'read.study' })).json().data;
      expect(audit.rows[0]).toMatchObject({ target: '2026-05-01 至 2026-05-31' });
    });

    // Each case expects the reason under the field it concerns. A start of '0' passes as a number
    // and is not taken for a missing value, so the 401 days are what is refused. With both bounds
    // missing, the reply names just the start.
    it.each([
      ['an end before the start', { from: PERIOD.to, to: PERIOD.from }, { to: '结束时间须晚于开始时间' }],
      ['a period over 400 days', { from: '0', to: String(401 * DAY) }, { to: '统计期间不能超过 400 天' }],
      ['no period', {}, { from: '必填' }],
      ['a period that is not a number', { from: 'x', to: PERIOD.to }, { from: '格式不正确' }],
    ])('refuses %s with the reason by the field', async (_name, query, fields) => {
      const client = await clientFor(server(), 'editor');
      const reply = await client.get('/admin/api/study-stats', query);
      expect(reply.status).toBe(400);
      expect(reply.json()).toEqual({ code: 400, msg: '参数错误', fields });
    });
  });
});
