/*
 * Checks a member's message list and delete endpoints over HTTP, and the admin commands that file
 * messages, once per dialect. A test logs members in through the member helper, files messages
 * either straight into the database or through the admin command line, then reads them back with
 * list, so the assertions see what the app would receive. Each test makes its own members and
 * asserts on their lists, so messages filed for other members do not disturb it.
 */
import { expect, it } from 'vitest';
import { fileMessage } from '../src/personal/index.js';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { runAdmin } from './support/admin-cli.js';
import { describeEachDialect } from './support/dialects.js';

const PAGE = { pageNum: '1', pageSize: '10' };
/**
 * The one answer for an id that is another member's, unknown, malformed, 0 or already deleted, so
 * a caller cannot tell from it whether an id exists.
 */
const GONE = { code: 0, msg: '消息不存在或已删除' };

describeEachDialect('my messages', (server) => {
  // The login must answer 2 here. Without that check a failed login would go on as a logged-out
  // client, whose list is simply empty. Only the push test passes a cid, and there the member
  // without one is reported as having no device.
  async function member(cid = '') {
    const created = await createMember(server().db);
    const client = new AppClient(server().url);
    expect((await client.login(created.username, created.password, cid)).code).toBe(2);
    return { ...created, client };
  }
  // Writes to the database without going through a command or request; createdAt lets a test fix
  // the order of the messages.
  const file = (username: string, title: string, content: string, createdAt?: number) =>
    fileMessage(server().db, { username }, { title, content, createdAt });
  const list = async (client: AppClient, query: Record<string, string> = PAGE) =>
    (await client.get('/message/getAllByPage', query)).json();

  it("lists only the member's own messages, newest first, page by page", async () => {
    const me = await member();
    const other = await member();
    const base = Date.UTC(2026, 5, 1, 2, 0, 0);
    // Message i is dated i minutes after 02:00 UTC on 1 June 2026 (month 5 counts from 0), so the
    // twelfth falls at minute 11.
    for (let i = 0; i < 12; i++) await file(me.username, '通知', `第${i + 1}条`, base + i * 60_000);
    // 1,000,000 ms is 16 min 40 s after base, later than all twelve, so this message would head
    // the first page if lists were not kept apart by member.
    await file(other.username, '私事', '别人的消息', base + 1_000_000);

    const first = await list(me.client);
    expect(first.totalpages).toBe(2);
    expect(first.rows).toHaveLength(10);
    expect(first.rows[0]).toEqual({ id: expect.any(Number), createDate: expect.any(String), message: '通知：第12条' });
    // The hour is left open because it depends on the zone the server formats in.
    expect(first.rows[0].createDate).toMatch(/^2026-06-01 \d\d:11:00$/);
    // Twelve messages at ten a page leave two for the second page, still newest first.
    const second = await list(me.client, { pageNum: '2', pageSize: '10' });
    expect(second.rows.map((r: { message: string }) => r.message)).toEqual(['通知：第2条', '通知：第1条']);
    expect([...first.rows, ...second.rows].map((r: { message: string }) => r.message)).not.toContain(
      '私事：别人的消息',
    );

    expect(await list(other.client)).toMatchObject({ totalpages: 1, rows: [{ message: '私事：别人的消息' }] });
  });

  it('gives a member without messages, and a logged-out request, the empty page', async () => {
    const me = await member();
    // One filed message makes sure the empty pages below do not come from an empty table.
    await file(me.username, '通知', '有一条');
    expect(await list((await member()).client)).toEqual({ rows: [], totalpages: 0 });
    expect(await list(new AppClient(server().url))).toEqual({ rows: [], totalpages: 0 });
  });

  it("deletes the member's own message; another member's id and an unknown id answer alike and change nothing", async () => {
    const me = await member();
    const other = await member();
    await file(me.username, '通知', '我的');
    await file(other.username, '通知', '他的');
    const mine = (await list(me.client)).rows[0].id;
    const theirs = (await list(other.client)).rows[0].id;

    expect((await me.client.send('DELETE', `/message/delete/${theirs}`)).json()).toEqual(GONE);
    // The other member's message was filed last, so an id 1000 higher belongs to nothing filed
    // here.
    expect((await me.client.send('DELETE', `/message/delete/${theirs + 1000}`)).json()).toEqual(GONE);
    expect((await list(other.client)).rows).toHaveLength(1);

    expect((await me.client.send('DELETE', `/message/delete/${mine}`)).json()).toEqual({ code: 1, msg: '删除成功' });
    expect(await list(me.client)).toEqual({ rows: [], totalpages: 0 });
    // A second delete of the same id: it is gone.
    expect((await me.client.send('DELETE', `/message/delete/${mine}`)).json()).toEqual(GONE);
  });

  // The logged-out row uses a well-formed id, so its answer shows the login check and not the id
  // check. Refusals keep HTTP status 200 and are told apart by the envelope.
  it.each([
    ['logged out', false, '1', { code: 0, msg: '请先登录' }],
    ['a malformed id', true, 'abc', GONE],
    ['id 0', true, '0', GONE],
  ])('a delete %s answers with an envelope', async (_, loggedIn, id, expected) => {
    const client = loggedIn ? (await member()).client : new AppClient(server().url);
    const reply = await client.send('DELETE', `/message/delete/${id}`);
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual(expected);
  });

  it('files the message of `push send --to` for that member only, and succeeds with a note when no device was reached', async () => {
    const me = await member('phone-of-me');
    const idle = await member();
    const bystander = await member();
    const sent = await runAdmin(server(), [
      'push',
      'send',
      '--title',
      '会议',
      '--content',
      '周五开会',
      '--payload',
      'my',
      '--to',
      me.username,
    ]);
    // Checked before the exit code so that a failing command shows its error text.
    expect(sent.stderr).toBe('');
    expect(sent.code).toBe(0);
    expect((await list(me.client)).rows.map((r: { message: string }) => r.message)).toEqual(['会议：周五开会']);

    const noDevice = await runAdmin(server(), [
      'push',
      'send',
      '--title',
      '提醒',
      '--content',
      '交党费',
      '--to',
      idle.username,
    ]);
    // Filing was the ask: no device to push to is a note on success, not a refusal.
    expect(noDevice).toMatchObject({ code: 0, stderr: '' });
    // The dot does not match a line break, so the note must stand on the line right after the
    // filing report, and on stdout.
    expect(noDevice.stdout).toMatch(/message filed for .*\n.*has no logged-in device.*nothing was pushed/);
    expect((await list(idle.client)).rows.map((r: { message: string }) => r.message)).toEqual(['提醒：交党费']);
    expect((await list(bystander.client)).rows).toEqual([]);
  });

  it('files nothing for a push to an unknown user name, nor for a push to everyone', async () => {
    const me = await member();
    const unknown = await runAdmin(server(), ['push', 'send', '--title', 't', '--content', 'c', '--to', 'nobody-here']);
    expect(unknown.code).toBe(1);
    expect(unknown.stderr).toMatch(/no member has the user name "nobody-here"/);
    // Without --to the push goes to everyone and succeeds, yet leaves no message behind.
    expect((await runAdmin(server(), ['push', 'send', '--title', 't', '--content', 'c'])).code).toBe(0);
    expect((await list(me.client)).rows).toEqual([]);
  });

  it('`message send` files for one member or for every member, and refuses a wrong target', async () => {
    const one = await member();
    const two = await member();
    const toOne = await runAdmin(server(), [
      'message',
      'send',
      '--to',
      one.username,
      '--title',
      '单发',
      '--content',
      '给你',
    ]);
    expect(toOne).toMatchObject({ code: 0, stderr: '' });
    const toAll = await runAdmin(server(), ['message', 'send', '--all', '--title', '群发', '--content', '给大家']);
    expect(toAll.code).toBe(0);
    // Matched only as digits, because --all counts whatever members the database holds.
    expect(toAll.stdout).toMatch(/filed for \d+ member\(s\)/);
    // Both sides are sorted because the two messages may carry nearly the same time, and their
    // order is not the point here.
    expect((await list(one.client)).rows.map((r: { message: string }) => r.message).sort()).toEqual(
      ['单发：给你', '群发：给大家'].sort(),
    );
    expect((await list(two.client)).rows.map((r: { message: string }) => r.message)).toEqual(['群发：给大家']);

    // Exit code 2 means wrong usage (no target, or both targets at once); 1 means the command was
    // well formed but the user name is unknown.
    for (const [args, code] of [
      [['--title', 't', '--content', 'c'], 2],
      [['--to', one.username, '--all', '--title', 't', '--content', 'c'], 2],
      [['--to', 'nobody-here', '--title', 't', '--content', 'c'], 1],
    ] as [string[], number][]) {
      expect((await runAdmin(server(), ['message', 'send', ...args])).code).toBe(code);
    }
    // Still just the message sent to all: the refused call with both --to and --all must not have
    // fallen back to everyone.
    expect((await list(two.client)).rows).toHaveLength(1);
  });
});
