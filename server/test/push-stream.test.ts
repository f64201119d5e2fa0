/*
 * Exercises the push stream from end to end: messages are filed by sendPush or the admin command
 * and read as events from open HTTP streams. The first suite covers delivery, messages for one
 * member, replay after a reconnect and input checks. The second runs with small limits and covers
 * refusals and the return of slots. Both put the streams they open through their helper in a list
 * that is emptied after a test, since a stream left open would go on receiving messages and
 * holding its slot.
 */
import { afterEach, expect, it } from 'vitest';
import { sendPush } from '../src/push/send.js';
import { createArticle, createCategory } from '../src/testing/content-factories.js';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { runAdmin } from './support/admin-cli.js';
import { describeEachDialect } from './support/dialects.js';
import { openEventStream, type EventStreamReader } from './support/event-stream.js';
import { openRawConnection } from './support/raw-connection.js';

describeEachDialect(
  'push stream',
  (server) => {
    const open: EventStreamReader[] = [];
    afterEach(() => {
      // splice(0) hands over the streams and empties the list in one step, so the next test starts
      // with none. A stream that a test closed itself is still listed, so close() has to bear a
      // second call.
      for (const stream of open.splice(0)) stream.close();
    });

    // Waiting for `ready` matters: a fresh stream gets just the messages that come after it, so a
    // message sent too early would be missed. `query` is appended as it stands and must bring its
    // own `&`.
    async function connect(cid: string, headers: Record<string, string> = {}, query = '') {
      const url = `${server().url}/push/stream?cid=${encodeURIComponent(cid)}${query}`;
      const stream = await openEventStream(url, headers);
      open.push(stream);
      await stream.ready;
      return stream;
    }
    // Without toUsername the message goes to everyone.
    const send = (title: string, content: string, payload = '', toUsername?: string) =>
      sendPush(server().db, server().ctx.dialect, { title, content, payload, toUsername });

    it('delivers a message sent with the admin command line to a connected device', async () => {
      const stream = await connect('device-admin-1');
      expect(stream.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
      expect(stream.headers.get('cache-control')).toMatch(/no-cache/);

      const result = await runAdmin(server(), [
        'push',
        'send',
        '--title',
        '会议通知',
        '--content',
        '周五下午开会',
        '--payload',
        'my',
      ]);
      expect(result.stderr).toBe('');
      expect(result.code).toBe(0);

      const event = await stream.next();
      expect(event.event).toBe('message');
      // The id is plain digits; the replay tests hand it back to say where a device left off.
      expect(event.id).toMatch(/^\d+$/);
      expect(JSON.parse(event.data)).toEqual({ title: '会议通知', content: '周五下午开会', payload: 'my' });
    });

    it('sends an empty payload as ""', async () => {
      const stream = await connect('device-empty');
      await send('提醒', '请按时参加组织生活');
      expect(JSON.parse((await stream.next()).data)).toEqual({
        title: '提醒',
        content: '请按时参加组织生活',
        payload: '',
      });
    });

    /** A member logged in on a device with this push client id, and the cookie of that session. */
    async function loggedIn(cid: string) {
      // Passing the cid at login ties the device to the session. The cookie is returned as header
      // text because the streams are opened outside AppClient.
      const member = await createMember(server().db);
      const client = new AppClient(server().url);
      await client.login(member.username, member.password, cid);
      return { ...member, cookie: `velmora_sid=${client.cookie('velmora_sid')}` };
    }
    const title = (event: { data: string }) => JSON.parse(event.data).title as string;

    it("sends a member's message only to a stream that member's own session opened with the device's id", async () => {
      const a = await loggedIn('phone-of-a');
      const b = await loggedIn('phone-of-b');
      const mine = await connect('phone-of-a', { cookie: a.cookie });
      // Knowing A's client id is not enough: neither B's session nor no session gets what is sent to A.
      const borrowed = await connect('phone-of-a', { cookie: b.cookie });
      const anonymous = await connect('phone-of-a');
      // The right session with the wrong device id: both have to match for a member's message to
      // arrive.
      const elsewhere = await connect('phone-of-someone-else', { cookie: a.cookie });

      const result = await runAdmin(server(), [
        'push',
        'send',
        '--title',
        '私信',
        '--content',
        '给你的',
        '--to',
        a.username,
      ]);
      expect(result.code).toBe(0);
      // Sent after the private message as a marker. A stream whose first event is 公告 was not given
      // the private one, which proves an absence without waiting for a timeout.
      await send('公告', '给大家的');

      expect(title(await mine.next())).toBe('私信');
      expect(title(await mine.next())).toBe('公告');
      for (const stream of [borrowed, anonymous, elsewhere]) expect(title(await stream.next())).toBe('公告');
    });

    it("replays a member's missed message only to a stream of that member's session", async () => {
      const a = await loggedIn('phone-replay-a');
      const b = await loggedIn('phone-replay-b');
      const first = await connect('phone-replay-a', { cookie: a.cookie });
      await send('一', '1');
      // This event's id is the point from which the four reconnects below resume.
      const seen = await first.next();
      first.close();
      // Filed while the stream is closed, the private message first, so the first replayed title
      // tells whether the asker was allowed to see it.
      await send('私信', '给A的', '', a.username);
      await send('公告', '给大家的');

      // [whose session, how the last id comes, what comes first]
      for (const [cookie, by, expected] of [
        [b.cookie, 'header', '公告'],
        [null, 'header', '公告'],
        [a.cookie, 'header', '私信'],
        [a.cookie, 'query', '私信'],
      ] as const) {
        // The last id travels either in the header or as `last` in the query. Spreading an empty
        // object leaves a header out altogether. The rounds start from the same id, so one does
        // not affect the next.
        const again = await connect(
          'phone-replay-a',
          { ...(by === 'header' ? { 'last-event-id': seen.id! } : {}), ...(cookie === null ? {} : { cookie }) },
          by === 'query' ? `&last=${seen.id}` : '',
        );
        expect(title(await again.next())).toBe(expected);
        again.close();
      }
    });

    it('gives a reconnecting device what it missed, in order, after its Last-Event-ID', async () => {
      const first = await connect('device-reconnect');
      await send('一', '1');
      const seen = await first.next();
      first.close();

      await send('二', '2');
      await send('三', '3');
      const again = await connect('device-reconnect', { 'last-event-id': seen.id! });
      // The two reads run from left to right, so the array shows the order of arrival.
      const titles = [JSON.parse((await again.next()).data).title, JSON.parse((await again.next()).data).title];
      expect(titles).toEqual(['二', '三']);
      // After the replay the same stream carries on live; getting 四 next shows that nothing was
      // repeated or lost at the changeover.
      await send('四', '4');
      expect(JSON.parse((await again.next()).data).title).toBe('四');
    });

    it('gives a fresh connection only the messages that come after it', async () => {
      // Filed before the device connects, and the device sends no last id, so it must not be
      // replayed.
      await send('旧消息', 'old');
      const stream = await connect('device-fresh');
      await send('新消息', 'new');
      expect(JSON.parse((await stream.next()).data).title).toBe('新消息');
    });

    it('sends a heartbeat comment on a quiet stream', async () => {
      const stream = await connect('device-quiet');
      // The suite sets the heartbeat to 1000 ms, which lets the comment arrive within the test's
      // time.
      await stream.nextComment('heartbeat');
    });

    it.each([
      ['no cid', '/push/stream'],
      ['an empty cid', '/push/stream?cid='],
      ['a cid with a slash', '/push/stream?cid=a%2Fb'],
      ['an overlong cid', `/push/stream?cid=${'x'.repeat(129)}`],
    ])('answers 400 to %s', async (_name, path) => {
      // `a%2Fb` is decoded to a slash before it is checked, and the overlong cid has 129
      // characters.
      const reply = await new AppClient(server().url).get(path);
      expect(reply.status).toBe(400);
      expect(reply.json()).toEqual({ code: 400, msg: '参数错误' });
    });

    it('notes from the command line that a member has no logged-in device, and files the message all the same', async () => {
      // This member never logs in, so no session holds a push client id. That is reported as a
      // note on standard output, and the exit code stays 0.
      const { username } = await createMember(server().db);
      const result = await runAdmin(server(), ['push', 'send', '--title', 't', '--content', 'c', '--to', username]);
      expect(result.code).toBe(0);
      expect(result.stdout).toMatch(
        /message filed for .*\nnote: .* has no logged-in device with a push client id, so nothing was pushed/,
      );
    });
  },
  { config: { pushHeartbeatMs: 1000 } },
);

describeEachDialect(
  'push stream limits',
  (server) => {
    const open: EventStreamReader[] = [];
    afterEach(async () => {
      for (const stream of open.splice(0)) stream.close();
      // Every slot comes back once the server has seen the devices hang up.
      await expect.poll(() => server().ctx.push.slots.total).toBe(0);
    });

    const url = () => `${server().url}/push/stream?cid=device-1`;
    // The test's requests share one real origin, so this header is what sets the addresses apart.
    // It counts because the suite turns trustProxy on.
    const from = (address: string) => ({ 'x-forwarded-for': address });
    // A refused stream also becomes ready, with status 429, so callers must look at the status
    // themselves.
    async function attempt(address: string) {
      const stream = await openEventStream(url(), from(address));
      open.push(stream);
      await stream.ready;
      return stream;
    }
    // Requests sent together may be answered in any order; sorting puts the 200s before the 429s,
    // so just the numbers of each matter.
    const statuses = (streams: EventStreamReader[]) => streams.map((stream) => stream.status).sort();

    it('refuses a flood from one address with 429 and a retry hint, while logins and lists still answer', async () => {
      const address = '203.0.113.7';
      const flood = await Promise.all(Array.from({ length: 40 }, () => attempt(address)));
      // The suite allows 3 streams per address, so 40 attempts give 3 accepted and 37 refused.
      expect(statuses(flood)).toEqual([...Array(3).fill(200), ...Array(37).fill(429)]);

      const client = new AppClient(server().url);
      // Another device id from the same address is refused as well: the limit counts by address,
      // not by cid.
      const refused = await client.get('/push/stream', { cid: 'device-2' }, from(address));
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toMatch(/^[1-9]\d*$/);
      expect(refused.json()).toEqual({ code: 429, msg: '来自此地址的推送连接过多，请稍后再试' });

      const { username, password } = await createMember(server().db);
      const login = await client.post('/app/login', { email: username, pwd: password, CID: '' }, from(address));
      expect(login.json()).toMatchObject({ code: 2 });
      const category = await createCategory(server().db, 'honest', '廉政教育');
      await createArticle(server().db, 'honest', { categoryId: category.id, title: '廉洁从业' });
      const list = await client.get(
        '/breeze/getAppAllByPage',
        { pageNum: '1', pageSize: '5', isRelease: '1', type: String(category.id) },
        from(address),
      );
      expect(list.status).toBe(200);
      expect(list.json().rows.map((row: { title: string }) => row.title)).toEqual(['廉洁从业']);
      // Another address is not held back by the first one's flood.
      expect((await attempt('198.51.100.1')).status).toBe(200);
    });

    it('closes the connection of a refused stream, so that refusals hold no connections', async () => {
      const address = '203.0.113.8';
      // These three use up the address's allowance, so the raw request below is certain to be
      // refused.
      const held = await Promise.all([1, 2, 3].map(() => attempt(address)));
      expect(statuses(held)).toEqual(Array(3).fill(200));
      // A raw connection shows when the server hangs up, which an ordinary HTTP client would hide.
      const refused = await openRawConnection(server().url);
      // HTTP/1.1 keeps a connection open by default and this request does not ask for it to be
      // closed, so the close awaited next is the server's own doing.
      refused.write(`GET /push/stream?cid=device-4 HTTP/1.1\r\nHost: a\r\nX-Forwarded-For: ${address}\r\n\r\n`);
      await refused.closed;
      expect(refused.received()).toMatch(/^HTTP\/1\.1 429 /);
      expect(refused.received()).toMatch(/\r\nconnection: close\r\n/i);
    });

    it('caps streams in total across addresses and frees a slot when a stream closes', async () => {
      // 3 + 2 = 5 streams reach the total while neither address goes over its own limit of 3. The
      // next refusal therefore comes from the total, as its different message shows.
      const held = [
        ...(await Promise.all([1, 2, 3].map(() => attempt('192.0.2.1')))),
        ...(await Promise.all([1, 2].map(() => attempt('192.0.2.2')))),
      ];
      expect(statuses(held)).toEqual(Array(5).fill(200));
      const refused = await new AppClient(server().url).get('/push/stream', { cid: 'device-3' }, from('192.0.2.3'));
      expect(refused.status).toBe(429);
      expect(refused.json()).toEqual({ code: 429, msg: '推送连接已满，请稍后再试' });

      held[0].close();
      // The server notices a hang-up a little later, so the test waits for the count to drop from
      // 5 to 4 before it tries to take the slot.
      await expect.poll(() => server().ctx.push.slots.total).toBe(4);
      expect((await attempt('192.0.2.3')).status).toBe(200);
      // The address that gave a slot back may take one again.
      held[3].close();
      await expect.poll(() => server().ctx.push.slots.total).toBe(4);
      expect((await attempt('192.0.2.1')).status).toBe(200);
    });
  },
  { config: { trustProxy: true, pushMaxStreamsPerAddress: 3, pushMaxStreams: 5 } },
);
