/*
 * Drives the console's release endpoints over HTTP against a test server. A client from consoleAs
 * sends raw package bytes through upload, then posts their SHA-256 digest to the publish endpoint,
 * and an app client without a login reads back which version is current. Stored packages, the
 * current release and the audit log live on the server and carry over between tests, so checks
 * allow for what earlier ones left there. The size limit given to the server is the same constant
 * the oversized uploads are built from.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateSigningKeyPair } from '../src/shell/index.js';
import { createStaff } from '../src/testing/console-factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { createMember, type TestServer } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { updatePackage } from '../src/testing/update-packages.js';
import { describeEachDialect } from './support/dialects.js';

// Update packages from the console: uploaded as a stream with a size limit, checked, and made current on a
// second request; managers only.

type Caller = 'anonymous' | 'member' | 'editor' | 'reviewer' | 'manager';
const CALLERS: Caller[] = ['anonymous', 'member', 'editor', 'reviewer', 'manager'];
/**
 * Despite the name, the table also holds the one caller let through. A plain member gets 401 like
 * an anonymous caller, because the console gives members no session; editors and reviewers have
 * one but lack the role, hence 403.
 */
const REFUSED: Record<Caller, number | 'ok'> = {
  anonymous: 401,
  member: 401,
  editor: 403,
  reviewer: 403,
  manager: 'ok',
};
const MAX_BYTES = 64 * 1024;
/**
 * Lower-case hex, 64 characters, over the whole package. The same value identifies the package in
 * replies, in the stored file's name and in the download URL.
 */
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * The login reply is deliberately left unchecked: a member's login is refused, and the client then
 * goes on without a session, which is what the 401 row needs.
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
 * The cast changes only the type, so the Buffer itself reaches send and its bytes are not turned
 * into text.
 */
const upload = (client: ConsoleClient, bytes: Buffer) =>
  client.send('POST', '/admin/api/releases/upload', bytes as unknown as string, {
    'content-type': 'application/octet-stream',
    origin: client.baseUrl,
  });

describeEachDialect(
  'console releases',
  (server) => {
    describe('permissions', () => {
      // One package serves both the upload and the publish rows, so the digest published is that
      // of the bytes uploaded.
      const pkg = updatePackage('9.9.9');
      const endpoints = [
        { name: 'GET releases', call: (c: ConsoleClient) => c.get('/admin/api/releases') },
        { name: 'POST releases/upload', call: (c: ConsoleClient) => upload(c, pkg) },
        {
          name: 'POST releases/publish',
          call: (c: ConsoleClient) => c.postJson('/admin/api/releases/publish', { sha256: sha(pkg) }),
        },
      ];
      // Three endpoints times five callers give 15 cases, endpoint by endpoint. The manager's
      // upload is case 10 and the manager's publish case 15, so the package is stored by the time
      // it is published.
      const cases = endpoints.flatMap((endpoint) => CALLERS.map((caller) => ({ ...endpoint, caller })));
      it.each(cases)('$name as $caller', async ({ call, caller }) => {
        const reply = await call(await consoleAs(server(), caller));
        const expected = REFUSED[caller];
        if (expected === 'ok') expect([200]).toContain(reply.status);
        else expect(reply.status).toBe(expected);
      });
    });

    describe('upload and publish', () => {
      let manager: ConsoleClient;
      beforeAll(async () => {
        manager = await consoleAs(server(), 'manager');
      });

      it('stores the upload under its digest, and makes it current only when asked', async () => {
        const bytes = updatePackage('2.0.1', { 'launcher.html': 'new launcher' });
        const uploaded = (await upload(manager, bytes)).json();
        expect(uploaded).toEqual({
          code: 0,
          msg: '成功',
          data: { version: '2.0.1', sha256: sha(bytes), size: bytes.length },
        });
        const before = (await new AppClient(server().url).get('/user/getAppVersion')).json();
        // Compared with "not 2.0.1" instead of a fixed version, since the permission cases have
        // already published 9.9.9 on this server. Going from there to 2.0.1 also shows that
        // publishing does not require a higher version.
        expect(before.appVersion).not.toBe('2.0.1');

        const published = (await manager.postJson('/admin/api/releases/publish', { sha256: sha(bytes) })).json();
        expect(published.data.row).toMatchObject({ version: '2.0.1', sha256: sha(bytes), size: bytes.length });
        const current = (await new AppClient(server().url).get('/user/getAppVersion')).json();
        expect(current).toMatchObject({
          appVersion: '2.0.1',
          sha256: sha(bytes),
          downloadUrl: `/release/${sha(bytes)}.tar`,
        });

        const list = (await manager.get('/admin/api/releases')).json().data;
        // currentId must point at the row the publish call returned; signingKeySet is true because
        // the suite's config supplies a generated key.
        expect(list).toMatchObject({ currentId: published.data.row.id, signingKeySet: true, maxBytes: MAX_BYTES });
        expect(list.rows[0]).toMatchObject({ version: '2.0.1', sha256: sha(bytes) });

        const audit = await server()
          .db.selectFrom('audit_log')
          .select(['action', 'target', 'detail'])
          .where('action', 'like', 'release.%')
          .orderBy('id')
          .execute();
        // arrayContaining tolerates further release entries, such as those of the permission
        // cases.
        expect(audit).toEqual(
          expect.arrayContaining([
            { action: 'release.upload', target: '2.0.1', detail: sha(bytes) },
            { action: 'release.publish', target: '2.0.1', detail: sha(bytes) },
          ]),
        );
      });

      it('rolls back by making an older package current again', async () => {
        const older = updatePackage('3.0.0');
        const newer = updatePackage('3.0.1');
        for (const bytes of [older, newer]) {
          await upload(manager, bytes);
          await manager.postJson('/admin/api/releases/publish', { sha256: sha(bytes) });
        }
        // Nothing is uploaded again here: 3.0.0 must still be stored after 3.0.1 replaced it, and
        // its digest alone brings it back.
        await manager.postJson('/admin/api/releases/publish', { sha256: sha(older) });
        expect((await new AppClient(server().url).get('/user/getAppVersion')).json()).toMatchObject({
          appVersion: '3.0.0',
          sha256: sha(older),
        });
      });

      // The big entry has 65,536 characters, exactly the limit, so whatever else the package holds
      // takes it over.
      it.each([
        ['a file that is no package', Buffer.from('just some text, not a tar'), 400, '这不是更新包'],
        ['a package over the size limit', updatePackage('4.0.0', { big: 'x'.repeat(MAX_BYTES) }), 413, '更新包过大'],
      ])('refuses %s and keeps nothing of it', async (_name, bytes, status, msg) => {
        const reply = await upload(manager, bytes);
        expect(reply.status).toBe(status);
        expect(reply.json().msg).toContain(msg);
        const dir = join(server().dataDir, 'releases');
        expect(existsSync(join(dir, `${sha(bytes)}.tar`))).toBe(false);
        // Checks for leftovers under a temporary name as well as under the digest. readdirSync
        // throws if the directory is missing, so releases must exist by now.
        expect(readdirSync(dir).filter((name) => name.endsWith('.part'))).toEqual([]);
      });

      it('cuts off a streamed upload that grows past the limit without announcing its length', async () => {
        const chunk = Buffer.alloc(16 * 1024, 0x61);
        let sent = 0;
        // A stream body has no known length, so the server has to count bytes as they arrive. Four
        // chunks of 16 KiB reach 65,536 exactly, the fifth passes the limit, and the stream would
        // close by itself after eight.
        const body = new ReadableStream<Uint8Array>({
          pull(controller) {
            // Twice the limit at most: the server must stop it before the end.
            if (sent >= MAX_BYTES * 2) return controller.close();
            sent += chunk.length;
            controller.enqueue(chunk);
          },
        });
        // Plain fetch knows nothing of the client's cookies, so the manager's session is copied
        // into the header by hand. Node's fetch also insists on duplex 'half' for a stream body.
        const cookie = manager.cookie('velmora_console');
        const reply = await fetch(`${server().url}/admin/api/releases/upload`, {
          method: 'POST',
          body,
          duplex: 'half',
          headers: {
            'content-type': 'application/octet-stream',
            origin: server().url,
            cookie: `velmora_console=${cookie}`,
          },
        } as RequestInit);
        expect(reply.status).toBe(413);
        const dir = join(server().dataDir, 'releases');
        expect(readdirSync(dir).filter((name) => name.endsWith('.part'))).toEqual([]);
      });

      it('refuses to publish a digest that names no stored package', async () => {
        // 64 times "a" has the form of a digest, so it passes the field check and fails at the
        // lookup with code 1. The next value fails on its form, with status 400 and a field
        // message.
        const reply = (await manager.postJson('/admin/api/releases/publish', { sha256: 'a'.repeat(64) })).json();
        expect(reply).toEqual({ code: 1, msg: '更新包不存在，请重新上传' });
        const bad = await manager.postJson('/admin/api/releases/publish', { sha256: '../../etc/passwd' });
        expect(bad.status).toBe(400);
        expect(bad.json().fields).toEqual({ sha256: '格式不正确' });
      });
    });
  },
  { config: { releaseSigningKey: generateSigningKeyPair().privateKey, releaseMaxBytes: MAX_BYTES } },
);
