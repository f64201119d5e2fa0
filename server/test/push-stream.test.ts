import { afterEach, expect, it } from 'vitest';
import { sendPush } from '../src/push/send.js';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { runAdmin } from './support/admin-cli.js';
import { describeEachDialect } from './support/dialects.js';
import { openEventStream, type EventStreamReader } from './support/event-stream.js';

describeEachDialect(
  'push stream',
  (server) => {
    const open: EventStreamReader[] = [];
    afterEach(() => {
      for (const stream of open.splice(0)) stream.close();
    });

    async function connect(cid: string, headers: Record<string, string> = {}) {
      const stream = await openEventStream(`${server().url}/push/stream?cid=${encodeURIComponent(cid)}`, headers);
      open.push(stream);
      await stream.ready;
      return stream;
    }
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

    it("sends a message for one member only to the devices of that member's sessions", async () => {
      const { username, password } = await createMember(server().db);
      await new AppClient(server().url).login(username, password, 'phone-of-member');
      const mine = await connect('phone-of-member');
      const other = await connect('phone-of-someone-else');

      const result = await runAdmin(server(), [
        'push',
        'send',
        '--title',
        '私信',
        '--content',
        '给你的',
        '--to',
        username,
      ]);
      expect(result.code).toBe(0);
      await send('公告', '给大家的');

      expect(JSON.parse((await mine.next()).data).title).toBe('私信');
      expect(JSON.parse((await mine.next()).data).title).toBe('公告');
      expect(JSON.parse((await other.next()).data).title).toBe('公告');
    });

    it('gives a reconnecting device what it missed, in order, after its Last-Event-ID', async () => {
      const first = await connect('device-reconnect');
      await send('一', '1');
      const seen = await first.next();
      first.close();

      await send('二', '2');
      await send('三', '3');
      const again = await connect('device-reconnect', { 'last-event-id': seen.id! });
      const titles = [JSON.parse((await again.next()).data).title, JSON.parse((await again.next()).data).title];
      expect(titles).toEqual(['二', '三']);
      await send('四', '4');
      expect(JSON.parse((await again.next()).data).title).toBe('四');
    });

    it('gives a fresh connection only the messages that come after it', async () => {
      await send('旧消息', 'old');
      const stream = await connect('device-fresh');
      await send('新消息', 'new');
      expect(JSON.parse((await stream.next()).data).title).toBe('新消息');
    });

    it('sends a heartbeat comment on a quiet stream', async () => {
      const stream = await connect('device-quiet');
      await stream.nextComment('heartbeat');
    });

    it.each([
      ['no cid', '/push/stream'],
      ['an empty cid', '/push/stream?cid='],
      ['a cid with a slash', '/push/stream?cid=a%2Fb'],
      ['an overlong cid', `/push/stream?cid=${'x'.repeat(129)}`],
    ])('answers 400 to %s', async (_name, path) => {
      const reply = await new AppClient(server().url).get(path);
      expect(reply.status).toBe(400);
      expect(reply.json()).toEqual({ code: 400, msg: '参数错误' });
    });

    it('reports a member without a logged-in device from the command line, with a failing exit code', async () => {
      const { username } = await createMember(server().db);
      const result = await runAdmin(server(), ['push', 'send', '--title', 't', '--content', 'c', '--to', username]);
      expect(result.code).toBe(1);
      expect(result.stderr).toMatch(/has no logged-in device/);
    });
  },
  { config: { pushHeartbeatMs: 1000 } },
);
