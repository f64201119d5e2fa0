/*
 * Drives the console's staff and audit endpoints over HTTP and checks both the replies and the
 * rows left in audit_log. Staff come from a factory and log in through ConsoleClient, and the log
 * is read back through a manager's session. Tests in one suite share a log, so they filter by
 * acting user or action, or compare just the newest rows. The suites about the last manager stand
 * apart because they depend on how many managers the whole database holds. The closing tests cover
 * how repeated refusals collapse into one counted row.
 */
import { expect, it } from 'vitest';
import { writeRepeatedRefusal, type AuditRow } from '../src/console/index.js';
import { createStaff } from '../src/testing/console-factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { createMember } from '../src/testing/factories.js';
import { describeEachDialect } from './support/dialects.js';

/**
 * Asserting the login here makes a failed one stop the test at once, instead of surfacing later as
 * a puzzling refusal of some other request.
 */
async function loggedIn(url: string, staff: { username: string; password: string }) {
  const client = new ConsoleClient(url);
  expect((await client.consoleLogin(staff.username, staff.password)).code).toBe(0);
  return client;
}

/**
 * The client must hold a manager's session, as other staff get 403 and fail the status check.
 * Query values are strings because they travel in the URL.
 */
async function audit(client: ConsoleClient, query: Record<string, string> = {}) {
  const reply = await client.get('/admin/api/audit', query);
  expect(reply.status).toBe(200);
  return reply.json().data as { total: number; rows: AuditRow[] };
}

describeEachDialect('console staff and audit log', (server) => {
  it('grants, changes and revokes roles, and logs each change with who, what and from where', async () => {
    const manager = await createStaff(server(), 'manager', { nickname: '李主任' });
    const boss = await loggedIn(server().url, manager);
    const { member } = await createMember(server().db, { nickname: '张编辑', department: '宣传部' });

    const granted = await boss.postJson('/admin/api/staff', { username: member.username, role: 'editor' });
    // An exact comparison, so a further field appearing in the reply fails the test.
    expect(granted.json().data.row).toEqual({
      userId: member.id,
      username: member.username,
      name: '张编辑',
      department: '宣传部',
      role: 'editor',
      totpEnabled: false,
      totpRequired: false,
    });
    // Granting to somebody who already holds a role replaces that role. The log keeps the step as
    // "editor → reviewer" under the same action as a first grant.
    await boss.postJson('/admin/api/staff', { username: member.username, role: 'reviewer' });
    await boss.postJson('/admin/api/staff/totp-required', { userId: member.id, required: true });
    const rows = (await boss.get('/admin/api/staff')).json().data.rows;
    expect(rows).toContainEqual(expect.objectContaining({ userId: member.id, role: 'reviewer', totpRequired: true }));
    expect((await boss.postJson('/admin/api/staff/revoke', { userId: member.id })).json()).toMatchObject({ code: 0 });
    expect((await boss.get('/admin/api/staff')).json().data.rows).not.toContainEqual(
      expect.objectContaining({ userId: member.id }),
    );

    // The userId of a log row is the person who acted, and target is the person acted on.
    // Filtering by the manager therefore returns the four changes and the manager's own login,
    // newest first, so the list below reads backwards from the revocation. A revocation records
    // the role that was lost.
    const log = await audit(boss, { userId: String(manager.member.id) });
    expect(log.rows.map((row) => [row.action, row.target, row.detail])).toEqual([
      ['staff.revoke', member.username, 'reviewer'],
      ['staff.totp-required', member.username, '要求'],
      ['staff.grant', member.username, 'editor → reviewer'],
      ['staff.grant', member.username, 'editor'],
      ['login', null, null],
    ]);
    for (const row of log.rows) {
      expect(row).toMatchObject({ userId: manager.member.id, username: manager.username, address: '127.0.0.1' });
      expect(row.outcome).toBe('ok');
    }
  });

  it.each([
    ['an unknown user name', '/admin/api/staff', { username: 'nobody-at-all', role: 'editor' }],
    ['a member who is not staff', '/admin/api/staff/revoke', 'member'],
    ['a member who is not staff', '/admin/api/staff/totp-required', 'member'],
  ] as const)('answers 用户不存在 for %s (%s)', async (_name, path, body) => {
    const boss = await loggedIn(server().url, await createStaff(server(), 'manager'));
    const { member } = await createMember(server().db);
    // The table of cases is built before a member exists, so the word 'member' stands in it for
    // the id of the one created just above.
    const sent = body === 'member' ? { userId: member.id, required: true } : body;
    expect((await boss.postJson(path, sent)).json()).toEqual({ code: 404, msg: '用户不存在' });
  });

  it('logs a refused attempt with the endpoint, and lets nobody but managers read the log', async () => {
    const editor = await createStaff(server(), 'editor');
    const client = await loggedIn(server().url, editor);
    // The editor tries to promote itself, which would show in its own role if the refusal came too
    // late.
    expect((await client.postJson('/admin/api/staff', { username: editor.username, role: 'manager' })).status).toBe(
      403,
    );
    // This refused read is itself logged, and is the first of the two rows expected below.
    expect((await client.get('/admin/api/audit')).status).toBe(403);

    const boss = await loggedIn(server().url, await createStaff(server(), 'manager'));
    const refused = await audit(boss, { userId: String(editor.member.id), action: 'refused' });
    // The target of a refusal is the method and path of the request. The read came after the grant
    // attempt, so it is listed first.
    expect(refused.rows.map((row) => row.target)).toEqual(['GET /admin/api/audit', 'POST /admin/api/staff']);
    expect(refused.rows[0]).toMatchObject({ username: editor.username, outcome: 'refused', address: '127.0.0.1' });
    // The refused grant did not happen.
    expect((await client.get('/admin/api/me')).json().data.staff.role).toBe('editor');
  });

  it('logs failed logins, without the password', async () => {
    const staff = await createStaff(server(), 'reviewer');
    await new ConsoleClient(server().url).consoleLogin(staff.username, 'a-wrong-secret');
    await new ConsoleClient(server().url).consoleLogin('no-such-name', 'another-wrong-secret');
    const boss = await loggedIn(server().url, await createStaff(server(), 'manager'));
    const failed = await audit(boss, { action: 'login.failed' });
    // Newest first, so the second attempt leads. A name that belongs to nobody is logged with a
    // null userId and the name as typed, while a known name also carries its member's id. Taking
    // two rows keeps older failures in the shared log out of the comparison.
    expect(failed.rows.slice(0, 2)).toEqual([
      expect.objectContaining({ userId: null, target: 'no-such-name', outcome: 'refused' }),
      expect.objectContaining({ userId: staff.member.id, target: staff.username, outcome: 'refused' }),
    ]);
    // Both wrong passwords contain this text, and the whole reply is searched, so a leak into
    // whichever field would be found.
    expect(JSON.stringify(failed)).not.toMatch(/wrong-secret/);
  });

  it('filters by time and pages newest first', async () => {
    const boss = await loggedIn(server().url, await createStaff(server(), 'manager'));
    // The totals compared below stay equal only while reading the log successfully adds no row to
    // it.
    const all = await audit(boss, { pageSize: '100' });
    // Page two of size two needs four rows. This test logs in once, so it leans on rows written by
    // the tests before it.
    expect(all.total).toBeGreaterThan(3);
    const times = all.rows.map((row) => row.at);
    // Sorting works in place, hence the copy. The sort is stable, so rows sharing a millisecond
    // keep their order and still compare equal.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    const second = await audit(boss, { page: '2', pageSize: '2' });
    expect(second.total).toBe(all.total);
    // Pages count from 1, so page 2 of size 2 holds the rows at indexes 2 and 3.
    expect(second.rows.map((row) => row.id)).toEqual(all.rows.slice(2, 4).map((row) => row.id));

    // The `to` bound includes its own millisecond, so the other half starts at pivot + 1. Together
    // the halves must add up to the full total, which shows that no row is dropped or counted
    // twice at the boundary.
    const pivot = all.rows[2].at;
    const until = await audit(boss, { to: String(pivot), pageSize: '100' });
    expect(until.rows.every((row) => row.at <= pivot)).toBe(true);
    const since = await audit(boss, { from: String(pivot + 1), pageSize: '100' });
    expect(since.rows.every((row) => row.at > pivot)).toBe(true);
    expect(until.total + since.total).toBe(all.total);
    // Cleared fields of the filter form filter nothing.
    expect((await audit(boss, { userId: '', action: '', from: '', to: '' })).total).toBe(all.total);
  });

  it('cannot be changed or emptied, even by a query straight to the database', async () => {
    const before = await server().db.selectFrom('audit_log').selectAll().orderBy('id').execute();
    expect(before.length).toBeGreaterThan(0);
    await expect(server().db.updateTable('audit_log').set({ action: 'nothing' }).execute()).rejects.toThrow(
      /audit log cannot be changed/,
    );
    await expect(server().db.deleteFrom('audit_log').execute()).rejects.toThrow(/audit log cannot be changed/);
    expect(await server().db.selectFrom('audit_log').selectAll().orderBy('id').execute()).toEqual(before);

    // A repeat may raise a row's count and move its last time, and change nothing else of it.
    const { id } = before[0];
    const row = () => server().db.updateTable('audit_log').where('id', '=', id);
    // This leaves the row at times 2 and last_at 2, the values against which the changes below are
    // judged.
    await row()
      .set((eb) => ({ times: eb('times', '+', 1), last_at: 2 }))
      .execute();
    // Each change breaks one rule: the count goes down from 2 to 1, the last time moves back, the
    // last time is cleared, a permitted raise is mixed with a change of detail, and the first time
    // is altered.
    for (const change of [{ times: 1 }, { last_at: 1 }, { last_at: null }, { times: 5, detail: 'x' }, { at: 1 }]) {
      await expect(row().set(change).execute()).rejects.toThrow(/audit log cannot be changed/);
    }
    // Spreading the first snapshot shows that the other columns kept their values through the
    // accepted update and the five refused ones.
    expect(await server().db.selectFrom('audit_log').selectAll().where('id', '=', id).executeTakeFirst()).toEqual({
      ...before[0],
      times: 2,
      last_at: 2,
    });
  });
});

describeEachDialect('console staff: the last manager', (server) => {
  it('keeps at least one manager', async () => {
    const only = await createStaff(server(), 'manager');
    const boss = await loggedIn(server().url, only);
    const lastOne = { code: 1, msg: '至少保留一名管理员' };
    // The role can be lost in two ways, by revocation and by a grant of a lesser role, and both
    // must hit the same rule. A manager left over from another test would let them through.
    expect((await boss.postJson('/admin/api/staff/revoke', { userId: only.member.id })).json()).toEqual(lastOne);
    expect((await boss.postJson('/admin/api/staff', { username: only.username, role: 'editor' })).json()).toEqual(
      lastOne,
    );

    const second = await createMember(server().db);
    await boss.postJson('/admin/api/staff', { username: second.username, role: 'manager' });
    expect((await boss.postJson('/admin/api/staff/revoke', { userId: only.member.id })).json()).toMatchObject({
      code: 0,
    });
    // The revoked manager's own session ended with the role.
    expect((await boss.get('/admin/api/me')).status).toBe(401);
  });
});

describeEachDialect('console staff: two last managers', (server) => {
  it('keeps one when the last two managers take the role from each other at the same moment', async () => {
    const [a, b] = [await createStaff(server(), 'manager'), await createStaff(server(), 'manager')];
    const [byA, byB] = [await loggedIn(server().url, a), await loggedIn(server().url, b)];
    // Both requests are started before either is awaited, so each may find two managers when it
    // begins. A count that is not protected against the other request would let both succeed.
    const replies = await Promise.all([
      byA.postJson('/admin/api/staff/revoke', { userId: b.member.id }),
      byB.postJson('/admin/api/staff/revoke', { userId: a.member.id }),
    ]);
    // The other one is refused: as the last manager, or because its own role (and session) went first.
    expect(replies.filter((reply) => reply.json().code === 0)).toHaveLength(1);
    // Counts over the whole table, which works because the two managers created above are the only
    // ones in this suite.
    const left = await server().db.selectFrom('staff_roles').select('role').where('role', '=', 'manager').execute();
    expect(left).toHaveLength(1);
  });
});

describeEachDialect('console audit log: a flood of refused logins', (server) => {
  it('keeps one counted row per name, address and refusal within the window, and every staff action', async () => {
    const staff = await createStaff(server(), 'editor');
    // Five clients guess the editor's password at once, 30 times in all; the limit blocks it after 10.
    await Promise.all(
      Array.from({ length: 5 }, async () => {
        const client = new ConsoleClient(server().url);
        // Code 1 covers both a wrong password and a blocked login, so the loop need not know which
        // attempt crosses the limit.
        for (let i = 0; i < 6; i += 1) expect((await client.consoleLogin(staff.username, `guess-${i}`)).code).toBe(1);
      }),
    );
    for (let i = 0; i < 3; i += 1) await new ConsoleClient(server().url).consoleLogin('nobody-here', 'guess');

    const boss = await loggedIn(server().url, await createStaff(server(), 'manager'));
    const { member } = await createMember(server().db, { phone: '13800001111' });
    for (let i = 0; i < 3; i += 1) await boss.get('/admin/api/members/phone', { id: String(member.id) });

    const failed = (await audit(boss, { action: 'login.failed', pageSize: '100' })).rows;
    // The 30 guesses split into 10 that reached the password check and 20 that were blocked.
    // Exactly 10 despite five parallel clients means no failure was lost from the count. The
    // different detail is what gives the blocked ones their own row.
    expect(failed.map((row) => [row.target, row.detail, row.times])).toEqual([
      ['nobody-here', '用户名或密码错误', 3],
      [staff.username, '登录失败次数过多', 20],
      [staff.username, '用户名或密码错误', 10],
    ]);
    expect(failed[0]).toMatchObject({ userId: null, username: null, address: '127.0.0.1', outcome: 'refused' });
    // The three attempts ran one after another, so the last has a later time than the one that
    // opened the row.
    expect(failed[0].lastAt).toBeGreaterThan(failed[0].at);
    // Each read of a phone number is a row of its own, however alike.
    const reads = (await audit(boss, { action: 'read.phone' })).rows;
    expect(reads.map((row) => row.times)).toEqual([1, 1, 1]);
  });

  it('starts a new row once the window has passed, and one for each address', async () => {
    const { db, ctx } = server();
    const refusal = { userId: null, username: null, action: 'test.refused', target: 'x', detail: 'y' };
    const window = 60_000;
    // The time is an argument, so the test can place refusals around the edge of the window
    // without waiting.
    const write = (address: string, at: number) =>
      writeRepeatedRefusal(db, ctx.dialect, { ...refusal, address }, window, at);
    await write('10.0.0.1', 1_000);
    await write('10.0.0.1', 30_000);
    await write('10.0.0.2', 30_000);
    // The window runs from the row's first time: 1,000 + 60,000 = 61,000 is already outside it, so
    // a new row starts. Measured from the last repeat at 30,000, this refusal would still have
    // been inside.
    await write('10.0.0.1', 61_000);
    await write('10.0.0.1', 63_000);
    // A refusal that waited for the lock behind a later one counts, and the last time stays the latest.
    await write('10.0.0.1', 62_000);
    const rows = await db
      .selectFrom('audit_log')
      .select(['address', 'at', 'times', 'last_at'])
      .where('action', '=', 'test.refused')
      .orderBy('id')
      .execute();
    // An address that was refused once keeps a null last_at. In the third row the late write at
    // 62,000 raises times to 3 but leaves last_at at 63,000.
    expect(rows).toEqual([
      { address: '10.0.0.1', at: 1_000, times: 2, last_at: 30_000 },
      { address: '10.0.0.2', at: 30_000, times: 1, last_at: null },
      { address: '10.0.0.1', at: 61_000, times: 3, last_at: 63_000 },
    ]);
  });
});
