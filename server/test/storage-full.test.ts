import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { jpeg } from '../src/testing/pictures.js';
import { startTestServer, type TestServer } from '../src/testing/test-server.js';

const REFUSED = { code: 507, msg: '存储空间不足，暂时无法保存' };

// A full disk as the server meets it: SQLite refuses to grow past max_page_count as it does when the disk is full,
// and the picture store's write fails with the error a full disk gives.
describe('a full disk', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await server?.close();
  });

  it('refuses writes to a full database with a clear envelope, and keeps what was stored', async () => {
    const { username, password } = await createMember(server.db);
    await sql`create table filler (b blob)`.execute(server.db);
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(server.db);
    await sql.raw(`pragma max_page_count = ${rows[0].page_count + 4}`).execute(server.db);
    try {
      // Fill what room is left, then log in until a session no longer fits.
      for (const size of [4096, 512, 64]) {
        await sql`insert into filler values (randomblob(${size}))`
          .execute(server.db)
          .then(() => sql`insert into filler values (randomblob(${size}))`.execute(server.db))
          .catch(() => undefined);
      }
      const replies: { status: number; body: unknown }[] = [];
      while (replies.length < 100 && replies.at(-1)?.status !== 507) {
        const reply = await new AppClient(server.url).post('/app/login', { email: username, pwd: password, CID: '' });
        replies.push({ status: reply.status, body: reply.json() });
      }
      expect(replies.at(-1)).toEqual({ status: 507, body: REFUSED });
      for (const reply of replies.slice(0, -1)) expect(reply.status).toBe(200);
    } finally {
      await sql.raw('pragma max_page_count = 4294967294').execute(server.db);
    }
    expect((await new AppClient(server.url).login(username, password)).msg).toBe('登录成功');
    const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(server.db);
    expect(check.rows).toEqual([{ integrity_check: 'ok' }]);
  });

  it('refuses an upload the disk cannot take and leaves the avatar as it was', async () => {
    const { username, password } = await createMember(server.db);
    const client = new AppClient(server.url);
    await client.login(username, password);
    const first = await client.post('/user/saveImg', { imgUrl: (await jpeg(40, 40)).toString('base64') });
    expect(first.json().code).toBe(1);
    const before = (await client.get('/user/getDetailToAppById')).json().imgUrl;

    const full = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    vi.spyOn(server.media, 'write').mockRejectedValueOnce(full);
    const refused = await client.post('/user/saveImg', { imgUrl: (await jpeg(50, 50)).toString('base64') });
    expect(refused.status).toBe(507);
    expect(refused.json()).toEqual(REFUSED);
    expect((await client.get('/user/getDetailToAppById')).json().imgUrl).toBe(before);
  });
});
