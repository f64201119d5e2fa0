import type { Kysely } from 'kysely';
import { expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { seedDemo } from '../src/seed/demo-seed.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { startTestServer } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { describeEachDialect } from './support/dialects.js';

// A newcomer's first look at the demo: the console's 工作台 and 统计分析 and the member's own lists show a few weeks
// of an organisation at work, not zeros.

const DAY = 86_400_000;

/** What the demo's members did, by user name and title: the same on every demo database. */
async function activityOf(db: Kysely<Database>) {
  const answers = await db
    .selectFrom('answer_records as r')
    .innerJoin('members as m', 'm.id', 'r.member_id')
    .innerJoin('questionnaires as q', 'q.id', 'r.questionnaire_id')
    .select(['m.username', 'q.title', 'r.score'])
    .orderBy('m.username')
    .orderBy('q.title')
    .orderBy('r.id')
    .execute();
  const items = await db
    .selectFrom('content_items')
    .select(['title', 'like_count', 'view_count'])
    .orderBy('title')
    .orderBy('id')
    .execute();
  const favourites = await db
    .selectFrom('favourites as f')
    .innerJoin('members as m', 'm.id', 'f.member_id')
    .innerJoin('content_items as i', 'i.id', 'f.item_id')
    .select(['m.username', 'i.title'])
    .orderBy('m.username')
    .orderBy('i.title')
    .orderBy('i.id')
    .execute();
  const readings = await db
    .selectFrom('study_records as s')
    .innerJoin('members as m', 'm.id', 's.member_id')
    .select(['m.username', (eb) => eb.fn.countAll<string | number>().as('n')])
    .groupBy('m.username')
    .orderBy('m.username')
    .execute();
  return { answers, items, favourites, readings: readings.map((r) => [r.username, Number(r.n)]) };
}

describeEachDialect('demo activity', (server) => {
  it('gives the dashboard, the statistics and the member lists figures to show', { timeout: 120_000 }, async () => {
    const password = 'demo-activity-1';
    await seedDemo(server().db, server().media, { dialect: server().ctx.dialect, password });

    const console = new ConsoleClient(server().url);
    expect((await console.consoleLogin('secretary', password)).code).toBe(0);
    const dashboard = (await console.get('/admin/api/dashboard')).json().data;
    expect(dashboard.members).toBeGreaterThanOrEqual(10);
    // The keener readers have read in the week shown, however little of it has passed.
    expect(dashboard.study.readings).toBeGreaterThanOrEqual(5);
    expect(dashboard.study.readers).toBeGreaterThanOrEqual(5);
    const open = dashboard.questionnaires as { type: number; participants: number }[];
    expect(open.filter((q) => q.participants > 0).length).toBeGreaterThanOrEqual(open.length - 1);

    const quizzes = (await console.get('/admin/api/quiz-stats')).json().data.rows as { id: number; type: number }[];
    for (const type of [1, 2]) {
      const stats = (await console.get(`/admin/api/quiz-stats/${quizzes.find((q) => q.type === type)!.id}`)).json()
        .data;
      expect(stats.memberCount).toBeGreaterThanOrEqual(5);
      expect(stats.departments.filter((d: { participants: number }) => d.participants > 0).length).toBeGreaterThan(2);
      if (type === 2) {
        // Varied scores: the submissions spread over several bands of the distribution.
        expect(stats.scores.filter((band: { count: number }) => band.count > 0).length).toBeGreaterThanOrEqual(3);
        expect(stats.averageScore).toBeGreaterThan(0);
      }
    }
    const now = Date.now();
    const study = (
      await console.get('/admin/api/study-stats', { from: String(now - 28 * DAY), to: String(now + 1) })
    ).json().data;
    expect(study.members.length).toBeGreaterThanOrEqual(8);
    expect(study.departments.filter((d: { minutes: number }) => d.minutes > 0).length).toBeGreaterThan(2);
    expect(study.members.every((m: { readings: number; minutes: number }) => m.readings > 0 && m.minutes > 0)).toBe(
      true,
    );

    // The demo member's 我的 lists: favourites, study records and answer records of both kinds; and a quiz and a
    // questionnaire still to answer.
    const member = new AppClient(server().url);
    await member.login('member', password);
    const page = { pageNum: '1', pageSize: '20', isRelease: '1', type: '1' };
    expect((await member.get('/enshrine/getAllByPage', page)).json().rows.length).toBeGreaterThan(0);
    expect((await member.get('/record/getAllByPage', page)).json().rows.length).toBeGreaterThan(0);
    const questionnaires = (await member.get('/questionnaire/getAllByPageToApp', { ...page, type: '1' })).json()
      .rows as { viewnum: number; joinnum: number }[];
    expect(questionnaires.every((q) => q.joinnum > 0 && q.viewnum >= q.joinnum)).toBe(true);
    for (const answertype of ['1', '2']) {
      const answered = (await member.get('/answer/getAllByPage', { ...page, answertype })).json().rows.length;
      const all = quizzes.filter((q) => String(q.type) === answertype).length;
      expect([answertype, answered > 0, answered < all]).toEqual([answertype, true, true]);
    }
  });

  it('makes the same activity on every demo database', { timeout: 120_000 }, async () => {
    // Seeded already by the case above when it ran; a database with members is left as it is.
    await seedDemo(server().db, server().media, { dialect: server().ctx.dialect, password: 'demo-activity-1' });
    const other = await startTestServer({ dialect: server().ctx.dialect });
    try {
      await seedDemo(other.db, other.media, { dialect: other.ctx.dialect, password: 'demo-activity-2' });
      const seeded = await activityOf(other.db);
      expect(new Set(seeded.answers.map((a) => a.score)).size).toBeGreaterThan(3);
      expect(await activityOf(server().db)).toEqual(seeded);
    } finally {
      await other.close();
    }
  });
});
