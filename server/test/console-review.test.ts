/*
 * Checks how member posts are reviewed, with posts inserted straight into the database and
 * decisions sent through the console API. Each outcome is then read back from several sides: the
 * console's queue, handled list and audit log, the writer's own list in the app, and the public
 * channel. The tests around the shared queue depend on their order: one releases and rejects two
 * posts, the next relies on those decisions, and the last needs the oldest post still waiting. The
 * race and command-line tests create their own writer and post.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createStaff } from '../src/testing/console-factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { createMember, type TestServer } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { createPost } from '../src/testing/post-factories.js';
import { runAdmin } from './support/admin-cli.js';
import { describeEachDialect } from './support/dialects.js';

// Review of member posts in the console: who may, the queue and the handled list, the reason the writer reads in
// "我的发布", two reviewers on one post, and the audit log.

type Caller = 'anonymous' | 'member' | 'editor' | 'reviewer' | 'manager';
const CALLERS: Caller[] = ['anonymous', 'member', 'editor', 'reviewer', 'manager'];
/**
 * 401 means no console session, which includes members, whose login is refused; 403 means a
 * session whose role may not review.
 */
const REVIEWERS = { anonymous: 401, member: 401, editor: 403, reviewer: 'ok', manager: 'ok' } as const;

/**
 * The id 999_999 is meant to match no post, so allowed callers can be tested without deciding
 * anything. The reject body carries a valid reason, so that the request gets as far as looking for
 * the post.
 */
const MATRIX: { method: 'GET' | 'POST'; path: string; body?: object }[] = [
  { method: 'GET', path: '/admin/api/review/queue' },
  { method: 'GET', path: '/admin/api/review/handled' },
  { method: 'POST', path: '/admin/api/review/release', body: { id: 999_999 } },
  { method: 'POST', path: '/admin/api/review/reject', body: { id: 999_999, reason: '内容与频道无关' } },
];

/**
 * Builds a 64-character photo hash from one letter, so each photo can be told apart in the /media/
 * paths.
 */
const HASH = (c: string) => c.repeat(64);
/**
 * Five rows a page: a post that a test looks for has to be among the first five.
 */
const MY_POSTS = { type: '1', isRelease: '1', pageNum: '1', pageSize: '5' };

/**
 * Checks the login at once, so a broken setup fails here and not in a later assertion. Both names
 * are returned because the review lists and messages show the nickname, while the audit log shows
 * the user name.
 */
async function staffClient(server: TestServer, role: 'editor' | 'reviewer' | 'manager', nickname: string) {
  const staff = await createStaff(server, role, { nickname });
  const client = new ConsoleClient(server.url);
  expect((await client.consoleLogin(staff.username, staff.password)).code).toBe(0);
  return { client, username: staff.username, name: nickname };
}

async function writerApp(server: TestServer, nickname = '刘志强') {
  const created = await createMember(server.db, { nickname, department: '第三党支部' });
  const app = new AppClient(server.url);
  // The app's login is expected to answer 2 here, where the console's answers 0.
  expect((await app.login(created.username, created.password)).code).toBe(2);
  return { app, id: created.member.id };
}

describeEachDialect('console review of member posts', (server) => {
  describe('permissions', () => {
    // Four endpoints times five callers make 20 cases; the outcome is copied into each so that it
    // can appear in the test's title.
    const cases = MATRIX.flatMap((endpoint) =>
      CALLERS.map((caller) => ({ endpoint, caller, outcome: REVIEWERS[caller] })),
    );
    it.each(cases)('$endpoint.method $endpoint.path as $caller: $outcome', async ({ endpoint, caller, outcome }) => {
      const client = new ConsoleClient(server().url);
      if (caller === 'member') {
        const { username, password } = await createMember(server().db);
        // The refusal is asserted, and the client then calls the endpoint without a session, which
        // leads to the 401 in the table.
        expect((await client.consoleLogin(username, password)).code).toBe(1);
      } else if (caller !== 'anonymous') {
        const { username, password } = await createStaff(server(), caller);
        expect((await client.consoleLogin(username, password)).code).toBe(0);
      }
      const reply =
        endpoint.method === 'GET'
          ? await client.get(endpoint.path)
          : await client.postJson(endpoint.path, endpoint.body);
      if (outcome === 'ok') {
        expect(reply.status).toBe(200);
        // Passed the gate: done, or the post is gone (the permission table sends ids that may not exist).
        expect([0, 404]).toContain(reply.json().code);
      } else {
        expect(reply.status).toBe(outcome);
      }
    });
  });

  describe('a queue of waiting posts', () => {
    let reviewer: Awaited<ReturnType<typeof staffClient>>;
    let writer: Awaited<ReturnType<typeof writerApp>>;
    // The zeros are placeholders until beforeAll has run. The tests read the object when they
    // execute, so they see the real ids.
    const ids: Record<'old' | 'flag' | 'eye' | 'released', number> = { old: 0, flag: 0, eye: 0, released: 0 };

    beforeAll(async () => {
      reviewer = await staffClient(server(), 'reviewer', '周审核');
      writer = await writerApp(server());
      // Months count from 0 in Date.UTC, so this is 1 December 2026. Fixed times a minute apart
      // make the expected order independent of how fast the inserts run.
      const base = Date.UTC(2026, 11, 1);
      // extra is spread last and so overrides the defaults, which is how one post gets released:
      // true.
      const post = (kind: 'eye' | 'flag', title: string, minutes: number, extra: object = {}) =>
        createPost(server().db, kind, writer.id, {
          title,
          writerName: '刘志强',
          department: '第三党支部',
          released: false,
          createdAt: base + minutes * 60_000,
          ...extra,
        });
      ids.old = await post('eye', '最早的帖子', 1);
      ids.released = await post('eye', '已经发布的帖子', 2, { released: true });
      // Back and content photos are given separately, to check that the queue joins them into one
      // list, back photos first: a, then b and c.
      ids.flag = await post('flag', '社区志愿服务日', 3, {
        editor: '小刘',
        body: '周末走进社区。',
        backHashes: [HASH('a')],
        contentHashes: [HASH('b'), HASH('c')],
      });
      ids.eye = await post('eye', '学习心得', 4, { backHashes: [HASH('d'), HASH('e')] });
    });

    it('lists only the waiting posts, newest first, with their texts and every photo', async () => {
      const reply = (await reviewer.client.get('/admin/api/review/queue')).json();
      expect(reply.code).toBe(0);
      // Drops posts that are not from this group. The released post's id stays in the filter on
      // purpose: if the queue wrongly listed it, the next assertion would fail.
      const mine = reply.data.rows.filter((row: { id: number }) => Object.values(ids).includes(row.id));
      // Created at minutes 4, 3 and 1; the post of minute 2 is already released and must not
      // appear.
      expect(mine.map((row: { id: number }) => row.id)).toEqual([ids.eye, ids.flag, ids.old]);
      expect(mine[1]).toEqual({
        id: ids.flag,
        channel: '党旗飘飘',
        title: '社区志愿服务日',
        editor: '小刘',
        body: '周末走进社区。',
        writer: '刘志强',
        department: '第三党支部',
        photos: [`/media/${HASH('a')}.jpg`, `/media/${HASH('b')}.jpg`, `/media/${HASH('c')}.jpg`],
        createdAt: Date.UTC(2026, 11, 1) + 3 * 60_000,
      });
      expect(mine[0]).toMatchObject({
        channel: '党员视角',
        photos: [`/media/${HASH('d')}.jpg`, `/media/${HASH('e')}.jpg`],
      });
      // With one row a page, page 2 must hold the second row of the full list, so pages count from
      // 1. The total stays that of the whole queue.
      const paged = (await reviewer.client.get('/admin/api/review/queue', { page: '2', pageSize: '1' })).json().data;
      expect(paged.total).toBe(reply.data.total);
      expect(paged.rows.map((row: { id: number }) => row.id)).toEqual([reply.data.rows[1].id]);
    });

    it('releases a post into its channel and rejects one with the reason its writer reads', async () => {
      // The release comes before the rejection, and the order of the handled list checked further
      // down depends on that.
      expect((await reviewer.client.postJson('/admin/api/review/release', { id: ids.flag })).json()).toEqual({
        code: 0,
        msg: '成功',
      });
      // The blanks around the reason are there to be trimmed; later checks expect the text without
      // them.
      const rejected = await reviewer.client.postJson('/admin/api/review/reject', {
        id: ids.eye,
        reason: '  照片与内容无关，请更换后重新发布  ',
      });
      expect(rejected.json().code).toBe(0);

      const queue = (await reviewer.client.get('/admin/api/review/queue'))
        .json()
        .data.rows.map((r: { id: number }) => r.id);
      expect(queue).toContain(ids.old);
      expect(queue).not.toContain(ids.flag);
      expect(queue).not.toContain(ids.eye);

      // Read without a login, so the post is shown to be public and not merely visible to its
      // writer.
      const channel = (await new AppClient(server().url).get('/flagFly/getAllByPageApp', MY_POSTS)).json().rows;
      expect(channel.map((row: { id: number }) => row.id)).toContain(ids.flag);

      const mine = (await writer.app.get('/my/getMyCreate', MY_POSTS)).json().rows as Record<string, unknown>[];
      const byId = new Map(mine.map((row) => [row.id, row]));
      // In the app, status 2 is a rejected post and 0 a released one. The reason is left out
      // entirely when there is none, whereas the console's handled list returns null.
      expect(byId.get(ids.eye)).toMatchObject({ status: 2, rejectReason: '照片与内容无关，请更换后重新发布' });
      expect(byId.get(ids.flag)).toMatchObject({ status: 0 });
      expect(byId.get(ids.flag)).not.toHaveProperty('rejectReason');
      expect(byId.get(ids.old)).not.toHaveProperty('rejectReason');

      // The detail tells the writer too; to anyone else a rejected post does not exist.
      const detail = await writer.app.get(`/partyView/getDetail/${ids.eye}`);
      expect(detail.json()).toMatchObject({ status: 2, rejectReason: '照片与内容无关，请更换后重新发布' });
      expect((await new AppClient(server().url).get(`/partyView/getDetail/${ids.eye}`)).status).toBe(404);

      const handled = (await reviewer.client.get('/admin/api/review/handled')).json().data.rows as Record<
        string,
        unknown
      >[];
      const handledById = new Map(handled.map((row) => [row.id, row]));
      expect(handledById.get(ids.eye)).toMatchObject({
        state: 'rejected',
        reason: '照片与内容无关，请更换后重新发布',
        reviewer: reviewer.name,
        reviewedAt: expect.any(Number),
      });
      expect(handledById.get(ids.flag)).toMatchObject({ state: 'released', reason: null, reviewer: reviewer.name });
      // Most recently handled first; a post released at once, never reviewed, after those that were.
      const order = handled
        .map((row) => row.id)
        .filter((id) => [ids.eye, ids.flag, ids.released].includes(id as number));
      // eye was rejected after flag was released, so it leads. The third post has no review time
      // and comes last.
      expect(order).toEqual([ids.eye, ids.flag, ids.released]);
      expect(handledById.get(ids.released)).toMatchObject({ state: 'released', reviewer: null, reviewedAt: null });
    });

    it('tells a second reviewer who handled the post already, and changes nothing', async () => {
      const other = await staffClient(server(), 'manager', '李主任');
      // The post was released in the previous test, so this late rejection must get code 2 and the
      // first reviewer's nickname, not overwrite the decision.
      const again = await other.client.postJson('/admin/api/review/reject', { id: ids.flag, reason: '重复' });
      expect(again.json()).toEqual({ code: 2, msg: `此帖子已由 ${reviewer.name} 发布` });
      const released = (await new AppClient(server().url).get(`/flagFly/getDetail/${ids.flag}`)).json();
      expect(released).toMatchObject({ status: 0 });
      expect((await other.client.postJson('/admin/api/review/release', { id: 999_999 })).json()).toEqual({
        code: 404,
        msg: '帖子不存在，可能已被删除',
      });

      // Entries come newest first. The refused attempt is logged too, with the message the second
      // reviewer saw as its detail, and the earlier successful rejection follows it with its
      // reason.
      const log = (await other.client.get('/admin/api/audit', { action: 'post.reject' })).json().data.rows;
      expect(log[0]).toMatchObject({
        username: other.username,
        target: `帖子 ${ids.flag}「社区志愿服务日」`,
        detail: `此帖子已由 ${reviewer.name} 发布`,
        outcome: 'refused',
      });
      expect(log[1]).toMatchObject({
        username: reviewer.username,
        target: `帖子 ${ids.eye}「学习心得」`,
        detail: '照片与内容无关，请更换后重新发布',
        outcome: 'ok',
      });
      const releases = (await other.client.get('/admin/api/audit', { action: 'post.release' })).json().data.rows;
      // Still the first reviewer's release: the attempt on 999_999 a moment ago put no entry in
      // front of it.
      expect(releases[0]).toMatchObject({ username: reviewer.username, target: `帖子 ${ids.flag}「社区志愿服务日」` });
    });

    // Each kind of bad reason has its own message; blanks count as malformed, not as empty, and
    // 201 characters are already too many.
    it.each([
      ['no reason', { id: 0 }, { reason: '必填' }],
      ['an empty reason', { reason: '' }, { reason: '不能为空' }],
      ['a reason of blanks', { reason: '   ' }, { reason: '格式不正确' }],
      ['an overlong reason', { reason: '长'.repeat(201) }, { reason: '过长' }],
    ])('refuses a rejection with %s and leaves the post waiting', async (_name, body, fields) => {
      // The row is spread after the id and can replace it: "no reason" sends { id: 0 }, while the
      // other rows keep ids.old.
      const reply = await reviewer.client.postJson('/admin/api/review/reject', { id: ids.old, ...body });
      expect(reply.status).toBe(400);
      expect(reply.json().fields).toMatchObject(fields);
      const queue = (await reviewer.client.get('/admin/api/review/queue'))
        .json()
        .data.rows.map((r: { id: number }) => r.id);
      expect(queue).toContain(ids.old);
    });
  });

  it('lets exactly one of two reviewers acting at once decide a post', async () => {
    const writer = await writerApp(server(), '赵敏');
    const id = await createPost(server().db, 'eye', writer.id, { released: false, title: '同时审核' });
    // Both logins finish before the race starts, so the two decisions are sent together.
    const [a, b] = [await staffClient(server(), 'reviewer', '甲'), await staffClient(server(), 'manager', '乙')];
    const replies = await Promise.all([
      a.client.postJson('/admin/api/review/release', { id }),
      b.client.postJson('/admin/api/review/reject', { id, reason: '不符合要求' }),
    ]);
    const codes = replies.map((reply) => reply.json().code).sort();
    // Either request may win. One gets 0 and the other 2, the code for a post already handled;
    // sorting removes the dependence on who was first.
    expect(codes).toEqual([0, 2]);
    // This writer has a single post, so the first row is the contested one. Promise.all keeps the
    // request order, so replies[0] is the release: if it won, no reason may show; otherwise the
    // rejection must be there in full.
    const mine = (await writer.app.get('/my/getMyCreate', MY_POSTS)).json().rows[0];
    // The post is in the state of the one decision that went through, and nothing of the other.
    if (replies[0].json().code === 0)
      expect(mine).toEqual(expect.not.objectContaining({ rejectReason: expect.anything() }));
    else expect(mine).toMatchObject({ status: 2, rejectReason: '不符合要求' });
  });

  it('lists a decision made on the command line as timed but by no staff account, and drops an old reason', async () => {
    const writer = await writerApp(server(), '钱明');
    const id = await createPost(server().db, 'flag', writer.id, { released: false, title: '命令行处理' });
    const staff = await staffClient(server(), 'reviewer', '孙审核');
    // Rejected first so that there is a reason to drop. The command line can then release a post
    // that was already decided, which the console refuses with code 2.
    expect((await staff.client.postJson('/admin/api/review/reject', { id, reason: '请补充照片' })).json().code).toBe(0);
    expect((await runAdmin(server(), ['post', 'release', '--id', String(id)])).code).toBe(0);

    const handled = (await staff.client.get('/admin/api/review/handled')).json().data.rows;
    // A null reviewer with a numeric time marks a decision made outside the console; a post that
    // was never reviewed has null for both.
    expect(handled[0]).toMatchObject({ id, state: 'released', reason: null, reviewer: null });
    expect(handled[0].reviewedAt).toEqual(expect.any(Number));
    const again = await staff.client.postJson('/admin/api/review/reject', { id, reason: '再次退回' });
    // With no staff account behind the decision, the message names nobody, unlike the one that
    // includes the reviewer's nickname.
    expect(again.json()).toEqual({ code: 2, msg: '此帖子已被发布' });
    const mine = (await writer.app.get('/my/getMyCreate', MY_POSTS)).json().rows[0];
    expect(mine).toMatchObject({ id, status: 0 });
    expect(mine).not.toHaveProperty('rejectReason');
  });
});
