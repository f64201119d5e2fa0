/*
 * Uploads avatars over HTTP to a server that keeps its pictures in a bucket, then checks the
 * bucket, the member's row and the served bytes against each other. One store and one server are
 * shared by all tests of a dialect, so a test that stops the store has to start it again. A last
 * suite starts a server against a bucket that does not exist and expects it to refuse.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError } from '../src/config.js';
import { createMember, startTestServer, testDialects, type TestServer } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { jpeg, noisyJpeg } from '../src/testing/pictures.js';
import { startS3TestServer, type S3TestServer } from '../src/testing/s3-test-server.js';

// The server with its pictures in an S3-compatible bucket (a real S3-protocol server on this machine), driven over
// HTTP as the app drives it.

describe.each(testDialects())('pictures in an object store [%s]', (dialect) => {
  let s3: S3TestServer;
  let server: TestServer;
  // Collects log lines across all tests of the dialect, so the search for the secret covers
  // earlier tests too.
  const logged: string[] = [];
  // s3rver does not check signatures, so a secret of its own shows whether it ever reaches the log.
  const SECRET = 'secret-that-never-reaches-a-log';
  beforeAll(async () => {
    // The store comes first because its settings go into the server's config, and the server will
    // not start without its bucket.
    s3 = await startS3TestServer();
    server = await startTestServer({
      dialect,
      config: { mediaS3: { ...s3.settings(), secretAccessKey: SECRET } },
      logSink: { write: (line) => void logged.push(line) },
    });
  });
  afterAll(async () => {
    // The server goes before the store it uses. The optional calls cover a setup that failed
    // halfway, which would otherwise hide its own error behind a second one.
    await server?.close();
    await s3?.close();
  });

  // Gives each test a new member, whose avatar hash is still null; the outage test relies on that.
  async function loggedIn() {
    const { username, password, member } = await createMember(server.db);
    const client = new AppClient(server.url);
    await client.login(username, password);
    return { client, member };
  }
  const avatarOf = async (memberId: number) =>
    (await server.db.selectFrom('members').select('avatar_hash').where('id', '=', memberId).executeTakeFirstOrThrow())
      .avatar_hash;

  it('stores an uploaded avatar in the bucket and serves it back with long cache headers', async () => {
    const { client } = await loggedIn();
    const picture = await jpeg(600, 400);
    expect((await client.post('/user/saveImg', { imgUrl: picture.toString('base64') })).json()).toEqual({
      code: 1,
      msg: '头像修改成功',
    });
    const { imgUrl } = (await client.get('/user/getDetailToAppById')).json();
    // What is left after the prefix is the object's key, a hash followed by .jpg.
    const name = imgUrl.slice('/media/'.length);
    expect(await server.media.objects.list()).toContain(name);
    // The picture must be in the bucket only, with no copy in the local media directory.
    expect(readdirSync(server.media.dir)).not.toContain(name);

    const reply = await fetch(`${server.url}${imgUrl}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    expect(reply.headers.get('content-length')).toBe(String(picture.length));
    expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await reply.arrayBuffer()).equals(picture)).toBe(true);
    // A well-formed name that was never stored is a plain 404 while the store is up.
    expect((await fetch(`${server.url}/media/${'b'.repeat(64)}.jpg`)).status).toBe(404);

    // Replies that are never read to the end (HEAD, a phone that goes away) give their store connection back: more
    // of them than the client keeps connections must leave the picture still served.
    for (let i = 0; i < 60; i += 1) {
      const head = await fetch(`${server.url}${imgUrl}`, { method: 'HEAD' });
      expect(head.headers.get('content-length')).toBe(String(picture.length));
    }
    // A picture larger than the sockets' buffers, so that an abandoned reply is really cut off halfway.
    const large = await noisyJpeg(1200, 1000);
    // Guards the loop below: a small picture could arrive whole before the abort, and nothing
    // would be cut off.
    expect(large.length).toBeGreaterThan(1024 * 1024);
    const largeUrl = `/media/${await server.media.write(large)}.jpg`;
    for (let i = 0; i < 60; i += 1) {
      const controller = new AbortController();
      const started = await fetch(`${server.url}${largeUrl}`, { signal: controller.signal });
      // fetch resolves as soon as the headers are in, so the abort lands while the body is still
      // on its way. Cancelling an aborted body may reject, which is expected and ignored.
      controller.abort();
      await started.body?.cancel().catch(() => {});
    }
    // If abandoned replies had kept their connections, these last two reads would find none free.
    expect(Buffer.from(await (await fetch(`${server.url}${largeUrl}`)).arrayBuffer()).equals(large)).toBe(true);
    const again = await fetch(`${server.url}${imgUrl}`);
    expect(Buffer.from(await again.arrayBuffer()).equals(picture)).toBe(true);
  });

  it('deletes the replaced avatar from the bucket when nothing else names it', async () => {
    const { client } = await loggedIn();
    // Different dimensions give different bytes, so the two avatars get different names.
    const first = await jpeg(300, 200);
    const second = await jpeg(200, 300);
    await client.post('/user/saveImg', { imgUrl: first.toString('base64') });
    const firstName = (await client.get('/user/getDetailToAppById')).json().imgUrl.slice('/media/'.length);
    await client.post('/user/saveImg', { imgUrl: second.toString('base64') });
    const secondName = (await client.get('/user/getDetailToAppById')).json().imgUrl.slice('/media/'.length);
    // Read without polling, so the old picture has to be gone by the time the new avatar can be
    // seen.
    const objects = await server.media.objects.list();
    expect(objects).toContain(secondName);
    expect(objects).not.toContain(firstName);
    // Nothing set aside on the way is left in the bucket.
    expect(objects.filter((key) => !/^[0-9a-f]{64}\.jpg$/.test(key))).toEqual([]);
  });

  it('refuses an upload while the store is down, keeps the old avatar, and stores once it is back', async () => {
    const { client, member } = await loggedIn();
    // Compared again after the outage, to show that the refused upload left nothing behind and the
    // stop lost nothing.
    const before = await server.media.objects.list();
    await s3.stop();
    try {
      const reply = await client.post('/user/saveImg', { imgUrl: (await jpeg(320, 240)).toString('base64') });
      expect(reply.status).toBe(503);
      expect(reply.json()).toEqual({ code: 503, msg: '服务暂时不可用，请稍后再试' });
      expect(reply.headers.get('retry-after')).toBe('5');
      // No row names a picture that was never stored.
      expect(await avatarOf(member.id)).toBeNull();
      // With the store down the server cannot know whether a picture exists, so it answers 503
      // here and not the 404 it gives for a missing one.
      expect((await fetch(`${server.url}/media/${'c'.repeat(64)}.jpg`)).status).toBe(503);
      expect(logged.join('')).toMatch(/media store unavailable/);
      expect(logged.join('')).not.toContain(SECRET);
    } finally {
      // Restarted even after a failed expectation, because the checks below and the other tests
      // use the same store.
      await s3.start();
    }
    expect(await server.media.objects.list()).toEqual(before);
    expect(
      (await client.post('/user/saveImg', { imgUrl: (await jpeg(320, 240)).toString('base64') })).json().code,
    ).toBe(1);
    expect(await avatarOf(member.id)).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('starting with an object store', () => {
  it('stops with a message naming the setting when the bucket is not there', async () => {
    const s3 = await startS3TestServer();
    try {
      // The rejection is turned into a value to inspect. Should the server start after all, the
      // value is a server and the ConfigError check fails.
      const failure = await startTestServer({
        config: { mediaS3: { ...s3.settings(), bucket: 'no-such-bucket' } },
      }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ConfigError);
      expect((failure as Error).message).toMatch(/MEDIA_S3_BUCKET: bucket "no-such-bucket" .*no such bucket/);
      expect((failure as Error).message).not.toContain('S3RVER');
    } finally {
      await s3.close();
    }
  });
});
