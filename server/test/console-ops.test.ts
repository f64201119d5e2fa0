/*
 * Exercises message sending and the dashboard over HTTP, once for each database dialect, and
 * checks the replies against rows read straight from the tables. Requests go through a signed-in
 * ConsoleClient, while fixtures are written through server().db. Tests within a dialect share one
 * database and clean nothing up, so counts are compared as differences from an earlier reading, or
 * narrowed to members the test has just created.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { weekStartOf } from '../src/console/index.js';
import { createStaff } from '../src/testing/console-factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { createMember, type TestServer } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { createQuestionnaire } from '../src/testing/party-school-factories.js';
import { createPost } from '../src/testing/post-factories.js';
import { describeEachDialect } from './support/dialects.js';

// The console's messages and dashboard: who may use them, what a send reaches and records, and what the
// dashboard counts.

type Caller = 'anonymous' | 'member' | 'editor' | 'reviewer' | 'manager';
/**
 * A number is the exact HTTP status expected. 'ok' means only that permission was granted, not
 * that the request succeeded.
 */
type Outcome = 'ok' | 401 | 403;

/**
 * A member's own credentials count for no more than none at all: 401, as for an anonymous caller.
 * 403 is kept for staff who are signed in but lack the role.
 */
const ANY_STAFF: Record<Caller, Outcome> = { anonymous: 401, member: 401, editor: 'ok', reviewer: 'ok', manager: 'ok' };
const MANAGER: Record<Caller, Outcome> = { anonymous: 401, member: 401, editor: 403, reviewer: 403, manager: 'ok' };
const CALLERS: Caller[] = ['anonymous', 'member', 'editor', 'reviewer', 'manager'];

/**
 * A complete, valid message to everyone. Tests spread it and override single fields, so a refusal
 * can be put down to the field that was changed.
 */
const SEND = { channel: 'message', audience: 'all', title: '通知', content: '请按时参加组织生活会', payload: '' };

/**
 * The POST row names a department with no members, so even the manager's permitted call files
 * nothing and leaves the history untouched for the sending tests.
 */
const MATRIX: [{ method: 'GET' | 'POST'; path: string; body?: object }, Record<Caller, Outcome>][] = [
  [{ method: 'GET', path: '/admin/api/dashboard' }, ANY_STAFF],
  [{ method: 'GET', path: '/admin/api/messages' }, MANAGER],
  [{ method: 'GET', path: '/admin/api/messages/departments' }, MANAGER],
  [
    { method: 'POST', path: '/admin/api/messages', body: { ...SEND, audience: 'department', department: '无人部门' } },
    MANAGER,
  ],
];

/**
 * Makes a new account on each call, so cases share no session. The login reply is not asserted,
 * because a member's attempt has to go on to the endpoint, where the tables above expect 401.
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
 * Counts across the whole module, so two departments made in one run differ even if their random
 * tails agree. The tail keeps names from separate runs apart.
 */
let serial = 0;
const department = () => `测试支部${++serial}${Math.random().toString(36).slice(2, 6)}`;

describeEachDialect('console messages and dashboard', (server) => {
  describe('permissions', () => {
    // Crosses 4 endpoints with 5 callers into 20 cases, each carrying its expected outcome so that
    // the test title can print it.
    const cases = MATRIX.flatMap(([endpoint, expected]) =>
      CALLERS.map((caller) => ({ endpoint, caller, outcome: expected[caller] })),
    );
    it.each(cases)('$endpoint.method $endpoint.path as $caller: $outcome', async ({ endpoint, caller, outcome }) => {
      const client = await consoleAs(server(), caller);
      const reply =
        endpoint.method === 'GET'
          ? await client.get(endpoint.path)
          : await client.postJson(endpoint.path, endpoint.body);
      // The manager's POST is refused with 400 for its empty department, so a check for status 200
      // would fail here. Ruling out 401 and 403 in the body's code tests permission alone.
      if (outcome === 'ok') {
        expect(reply.json().code).not.toBe(401);
        expect(reply.json().code).not.toBe(403);
      } else {
        expect(reply.status).toBe(outcome);
      }
    });
  });

  describe('sending', () => {
    let manager: ConsoleClient;
    let managerName: string;
    // One manager serves all the sending tests. The username is kept because the history and the
    // audit log are both expected to name the sender by it.
    beforeAll(async () => {
      const staff = await createStaff(server(), 'manager');
      managerName = staff.username;
      manager = new ConsoleClient(server().url);
      await manager.consoleLogin(staff.username, staff.password);
    });

    // Reads the member's inbox as the app does, first page of ten. Each entry is one string, with
    // the title and the content joined by a full-width colon.
    const myMessages = async (client: AppClient) =>
      (await client.get('/message/getAllByPage', { pageNum: '1', pageSize: '10' }))
        .json()
        .rows.map((row: { message: string }) => row.message);

    it("pushes to one member's devices, files the copy, and records who sent what to whom", async () => {
      const target = await createMember(server().db);
      const app = new AppClient(server().url);
      // The third argument is the device id. Logging in with it is what gives the member a device
      // to push to, so this must come before the send. Code 2 is the app's answer to a successful
      // login.
      expect((await app.login(target.username, target.password, 'phone-of-target')).code).toBe(2);

      const reply = await manager.postJson('/admin/api/messages', {
        ...SEND,
        channel: 'push',
        audience: 'member',
        username: target.username,
        title: '学习提醒',
        content: '本周学习材料已更新',
        payload: 'hand',
      });
      // One member with one device gives one filed copy and one queued push. The two are counted
      // separately because a plain message files copies without queuing anything.
      expect(reply.json()).toMatchObject({ code: 0, data: { membersFiled: 1, devicesQueued: 1 } });

      expect(await myMessages(app)).toEqual(['学习提醒：本周学习材料已更新']);
      // Narrowed to the target, so pushes for other members cannot affect the exact comparison
      // that follows. The device id must be the one given at login.
      const pushed = await server()
        .db.selectFrom('push_messages')
        .selectAll()
        .where('target_member_id', '=', target.member.id)
        .execute();
      expect(pushed.map((p) => [p.target_cid, p.title, p.payload])).toEqual([['phone-of-target', '学习提醒', 'hand']]);

      const history = (await manager.get('/admin/api/messages')).json().data;
      // The send just made is expected in the first row. For a single member, audienceName holds
      // the username.
      expect(history.rows[0]).toMatchObject({
        sender: managerName,
        channel: 'push',
        audience: 'member',
        audienceName: target.username,
        title: '学习提醒',
        membersFiled: 1,
        devicesQueued: 1,
      });
      // Ordered by id downwards, so the newest push entry is taken even if earlier ones exist.
      const audit = await server()
        .db.selectFrom('audit_log')
        .selectAll()
        .where('action', '=', 'message.push')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      expect(audit).toMatchObject({ username: managerName, target: `党员 ${target.username}`, outcome: 'ok' });
    });

    it("files a message for a department's members only, without a push", async () => {
      const dept = department();
      const inside = [
        await createMember(server().db, { department: dept }),
        await createMember(server().db, { department: dept }),
      ];
      const outside = await createMember(server().db);
      // Taken over the whole table, not just these three members, so a push queued for anyone at
      // all would change the length compared below.
      const before = await server().db.selectFrom('push_messages').select('id').execute();

      const reply = await manager.postJson('/admin/api/messages', {
        ...SEND,
        audience: 'department',
        department: dept,
      });
      expect(reply.json()).toMatchObject({ code: 0, data: { membersFiled: 2, devicesQueued: 0 } });

      // The content is the shared SEND text, which other sends may also use. Limiting the query to
      // members created in this test leaves only the copies made by this send, and including the
      // outsider would expose a copy filed too widely.
      const filedFor = await server()
        .db.selectFrom('member_messages')
        .select('member_id')
        .where('content', '=', SEND.content)
        .where('member_id', 'in', [...inside.map((m) => m.member.id), outside.member.id])
        .execute();
      // The query sets no order, so both sides are sorted before they are compared.
      expect(filedFor.map((r) => r.member_id).sort()).toEqual(inside.map((m) => m.member.id).sort());
      expect(await server().db.selectFrom('push_messages').select('id').execute()).toHaveLength(before.length);

      const departments = (await manager.get('/admin/api/messages/departments')).json().data.rows;
      expect(departments).toContainEqual({ name: dept, members: 2 });
    });

    it('leaves disabled members out of messages to everyone and to a department, and out of their counts', async () => {
      const dept = department();
      const active = await createMember(server().db, { department: dept });
      const disabled = await createMember(server().db, { department: dept });
      // Disabling is done directly in the table: a null disabled_at means in use, and a timestamp
      // means disabled.
      await server()
        .db.updateTable('members')
        .set({ disabled_at: Date.now() })
        .where('id', '=', disabled.member.id)
        .execute();
      // Looks at these two members only. The sends below use different contents, so the active
      // member's department copy is not mistaken for the one sent to everyone.
      const filedFor = async (content: string) =>
        (
          await server()
            .db.selectFrom('member_messages')
            .select('member_id')
            .where('content', '=', content)
            .where('member_id', 'in', [active.member.id, disabled.member.id])
            .execute()
        ).map((r) => r.member_id);

      // Two members belong to the department but one is disabled, so the list a manager picks from
      // must already say 1, the same number the send then reports.
      const departments = (await manager.get('/admin/api/messages/departments')).json().data.rows;
      expect(departments).toContainEqual({ name: dept, members: 1 });
      const toDepartment = await manager.postJson('/admin/api/messages', {
        ...SEND,
        audience: 'department',
        department: dept,
        content: '部门通知',
      });
      expect(toDepartment.json()).toMatchObject({ code: 0, data: { membersFiled: 1 } });
      expect(await filedFor('部门通知')).toEqual([active.member.id]);

      // Earlier tests leave members behind, so the expected total is counted now and not written
      // down. No member may be created between this count and the send, or the two would differ.
      const inUse = await server()
        .db.selectFrom('members')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('disabled_at', 'is', null)
        .executeTakeFirstOrThrow();
      const toAll = await manager.postJson('/admin/api/messages', { ...SEND, audience: 'all', content: '全体通知' });
      // Drivers may return a count as text or as a bigint, so it is converted before being
      // compared with the JSON number.
      expect(toAll.json()).toMatchObject({ code: 0, data: { membersFiled: Number(inUse.n) } });
      expect(await filedFor('全体通知')).toEqual([active.member.id]);
    });

    // Each row changes SEND just enough to break one rule. A member audience without a username
    // gets the same message as an unknown name, and a title of spaces fails on format while an
    // empty content fails as missing.
    it.each([
      [{ audience: 'member', username: 'nobody-has-this-name' }, { username: '用户不存在' }],
      [{ audience: 'member' }, { username: '用户不存在' }],
      [{ audience: 'department', department: '没有这个部门' }, { department: '该部门没有党员' }],
      [{ payload: 'no-such-module' }, { payload: '取值无效' }],
      [{ title: '   ' }, { title: '格式不正确' }],
      [{ content: '' }, { content: '不能为空' }],
    ])('refuses %j with the field named, and sends nothing', async (change, fields) => {
      // The history total is read before and after, so a send that was refused but still recorded
      // would show up.
      const sent = (await manager.get('/admin/api/messages')).json().data.total;
      const reply = await manager.postJson('/admin/api/messages', { ...SEND, ...change });
      expect(reply.status).toBe(400);
      expect(reply.json()).toMatchObject({ code: 400, fields });
      expect((await manager.get('/admin/api/messages')).json().data.total).toBe(sent);
    });
  });

  describe('dashboard', () => {
    it('counts waiting posts by channel, this week’s study by day, and participation in open questionnaires', async () => {
      const client = await consoleAs(server(), 'editor');
      // Earlier tests may have left posts, readings or members in the database, so this reading is
      // the baseline for the differences below.
      const before = (await client.get('/admin/api/dashboard')).json().data;

      const { member } = await createMember(server().db);
      // Four posts, three of them unreleased: one in eye and two in flag. The released flag post
      // must not count as waiting.
      await createPost(server().db, 'eye', member.id, { released: false });
      await createPost(server().db, 'flag', member.id, { released: false });
      await createPost(server().db, 'flag', member.id, { released: false });
      await createPost(server().db, 'flag', member.id, { released: true });

      // Uses the server's display time zone, so that day 0 starts at the same instant for the test
      // and for the dashboard.
      const weekStart = weekStartOf(Date.now(), server().ctx.config.displayTimeZone);
      // Records a reading that starts one hour into the given day, clear of midnight, and lasts
      // the given minutes. Day 2 with 30 minutes runs from 01:00 to 01:30 on the third day, which
      // may still lie ahead when the test runs.
      const studied = async (who: number, day: number, minutes: number) =>
        server()
          .db.insertInto('study_records')
          .values({
            member_id: who,
            item_id: 1,
            started_at: weekStart + day * 86_400_000 + 3_600_000,
            ended_at: weekStart + day * 86_400_000 + 3_600_000 + minutes * 60_000,
            created_at: weekStart,
          })
          .execute();
      const other = (await createMember(server().db)).member;
      await studied(member.id, 0, 10);
      await studied(member.id, 0, 5);
      await studied(other.id, 0, 20);
      await studied(member.id, 2, 30);
      await studied(member.id, -1, 99); // last week: not counted

      const { questionnaire } = await createQuestionnaire(server().db, { title: '学习满意度调查' });
      // One answer from each of two members, which makes the 2 participants expected below.
      for (const who of [member.id, other.id]) {
        await server()
          .db.insertInto('answer_records')
          .values({
            member_id: who,
            questionnaire_id: questionnaire.id,
            answer_type: 1,
            score: 0,
            created_at: Date.now(),
          })
          .execute();
      }

      const after = (await client.get('/admin/api/dashboard')).json().data;
      expect(after.waitingPosts.total - before.waitingPosts.total).toBe(3);
      // A channel without waiting posts may have no row, and then counts as 0.
      const byKind = (data: typeof after, kind: string) =>
        data.waitingPosts.byChannel.find((row: { kind: string }) => row.kind === kind)?.count ?? 0;
      expect(byKind(after, 'eye') - byKind(before, 'eye')).toBe(1);
      expect(byKind(after, 'flag') - byKind(before, 'flag')).toBe(2);

      const day = (data: typeof after, n: number) => data.study.days[n];
      // Day 0 holds readings of 10, 5 and 20 minutes: 3 readings and 35 minutes, but 2 readers,
      // since the first two belong to the same member.
      expect(day(after, 0).readings - day(before, 0).readings).toBe(3);
      expect(day(after, 0).readers - day(before, 0).readers).toBe(2);
      expect(day(after, 0).minutes - day(before, 0).minutes).toBe(35);
      expect(day(after, 2).readings - day(before, 2).readings).toBe(1);
      expect(after.study.days).toHaveLength(7);
      // The week counts a person once. The first member read on day 0 and day 2, so adding the
      // daily readers would give 3 instead of 2.
      expect(after.study.readers - before.study.readers).toBe(2);

      expect(after.questionnaires).toContainEqual({
        id: questionnaire.id,
        type: 1,
        title: '学习满意度调查',
        participants: 2,
      });
      // Other tests add members too, so only a lower bound is certain.
      expect(after.members).toBeGreaterThanOrEqual(2);
    });

    it('counts the letters to the secretary, and shows nothing of them', async () => {
      const client = await consoleAs(server(), 'editor');
      const before = (await client.get('/admin/api/dashboard')).json().data.letters;
      const { member } = await createMember(server().db);
      // Varies just the read flag and the creation time, the two things the letter counts depend
      // on.
      const letter = (title: string, isRead: number, createdAt: number) =>
        server()
          .db.insertInto('party_letters')
          .values({
            member_id: member.id,
            title,
            content: '一封只给书记看的信',
            anonymous: 0,
            by_email: 0,
            is_read: isRead,
            read_at: null,
            created_at: createdAt,
          })
          .execute();
      await letter('本周未读', 0, Date.now());
      await letter('本周已读', 1, Date.now());
      // Forty days back falls outside the current week whatever day the test runs, yet the letter
      // is still unread.
      await letter('上月未读', 0, Date.now() - 40 * 24 * 60 * 60 * 1000);
      const reply = (await client.get('/admin/api/dashboard')).json().data;
      // Unread takes the first and third letters, and week takes the first and second. Both come
      // to 2 from different letters, so neither figure ignores its condition.
      expect(reply.letters.unread - before.unread).toBe(2);
      expect(reply.letters.week - before.week).toBe(2);
      // Searches the whole reply as text for a phrase from the letters' content, so a leak in any
      // field would be found.
      expect(JSON.stringify(reply)).not.toContain('只给书记看');
    });
  });
});
