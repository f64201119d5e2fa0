/*
 * Sends avatars to a running server through the upload route and reads them back from the address
 * in the member's details, so acceptance, storage and serving are checked as one path. Refused
 * uploads are judged from three sides: the reply, the files in the media folder and the member's
 * row. Two tests stop a request earlier, by its declared length or its lack of a session, and the
 * last table asks the picture route for names it must not serve.
 */
import { readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { expect, it } from 'vitest';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { describeEachDialect } from './support/dialects.js';
import { jpeg, noisyJpeg, png } from '../src/testing/pictures.js';

/**
 * 204,800 bytes. The same constant goes to the server as maxUploadBytes at the end of the suite,
 * so the oversize cases are measured against the limit the server runs with.
 */
const MAX_UPLOAD = 200 * 1024;

describeEachDialect(
  'avatar upload and media',
  (server) => {
    // Each call makes a new member, whose avatar_hash is still null; the refusal cases rely on
    // that when they expect null at the end.
    async function loggedIn() {
      const { username, password, member } = await createMember(server().db);
      const client = new AppClient(server().url);
      await client.login(username, password);
      return { client, member };
    }
    const mediaFiles = () => readdirSync(server().media.dir).sort();

    it('stores a real JPEG, sets it as the avatar and serves it with long cache headers', async () => {
      const { client } = await loggedIn();
      const picture = await jpeg(600, 400);
      const reply = await client.post('/user/saveImg', { imgUrl: picture.toString('base64') });
      expect(reply.json()).toEqual({ code: 1, msg: '头像修改成功' });

      const { imgUrl } = (await client.get('/user/getDetailToAppById')).json();
      // The name is 64 lowercase hex digits, the length of a SHA-256 digest.
      expect(imgUrl).toMatch(/^\/media\/[0-9a-f]{64}\.jpg$/);
      const media = await fetch(`${server().url}${imgUrl}`);
      expect(media.status).toBe(200);
      expect(media.headers.get('content-type')).toBe('image/jpeg');
      // 31,536,000 seconds are 365 days. Such caching fits because the address comes from the
      // content: another picture gets another address.
      expect(media.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(media.headers.get('x-content-type-options')).toBe('nosniff');
      // The pattern fixes the order of the three directives as well as their presence.
      expect(media.headers.get('content-security-policy')).toMatch(
        /default-src 'none'.*frame-ancestors 'self'.*sandbox/,
      );
      expect(Buffer.from(await media.arrayBuffer()).equals(picture)).toBe(true);
    });

    it('stores a JPEG without the page appended to it', async () => {
      const { client } = await loggedIn();
      const picture = await jpeg(300, 200);
      // The markup follows the end of the JPEG data, where picture decoders ignore it. Equality
      // with the bare picture below shows that the tail was cut and the rest left untouched.
      const sent = Buffer.concat([picture, Buffer.from('<html><script>alert(1)</script></html>')]);
      expect((await client.post('/user/saveImg', { imgUrl: sent.toString('base64') })).json().code).toBe(1);
      const { imgUrl } = (await client.get('/user/getDetailToAppById')).json();
      const media = await fetch(`${server().url}${imgUrl}`);
      expect(Buffer.from(await media.arrayBuffer()).equals(picture)).toBe(true);
    });

    it.each([
      ['a PNG', async () => (await png()).toString('base64'), '图片格式不正确'],
      ['text that is not Base64', async () => '这不是图片!', '图片格式不正确'],
      ['Base64 of garbage', async () => Buffer.from('garbage garbage garbage').toString('base64'), '图片格式不正确'],
      [
        'a JPEG cut off in the middle',
        async () => (await jpeg(600, 400)).subarray(0, 900).toString('base64'),
        '图片格式不正确',
      ],
      ['an empty value', async () => '', '图片格式不正确'],
      [
        'a JPEG over the size limit',
        async () => {
          // Noise compresses badly, so a small picture passes the limit. It must pass it only
          // slightly: the case expects status 200 with code 0, not the 413 that a far larger body
          // gets.
          const big = await noisyJpeg(385, 385);
          expect(big.length).toBeGreaterThan(MAX_UPLOAD);
          return big.toString('base64');
        },
        '图片过大，请换一张较小的图片',
      ],
    ])('refuses %s and stores nothing', async (_name, value, msg) => {
      const { client, member } = await loggedIn();
      const before = mediaFiles();
      const reply = await client.post('/user/saveImg', { imgUrl: await value() });
      expect(reply.status).toBe(200);
      expect(reply.json()).toEqual({ code: 0, msg });
      expect(mediaFiles()).toEqual(before);
      const row = await server()
        .db.selectFrom('members')
        .select('avatar_hash')
        .where('id', '=', member.id)
        .executeTakeFirstOrThrow();
      expect(row.avatar_hash).toBeNull();
    });

    it('answers 413 to a body over the limit before it has all arrived', async () => {
      const { client } = await loggedIn();
      const url = new URL(server().url);
      // 614,400 bytes are announced, while 1,007 are sent: seven for the field name with its
      // equals sign and a thousand letters.
      const declared = MAX_UPLOAD * 3;
      // The request is never ended, so a server that waited for the whole body would leave this
      // promise pending until the test times out.
      const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = httpRequest(
          {
            host: url.hostname,
            port: url.port,
            path: '/user/saveImg',
            method: 'POST',
            headers: {
              'content-type': 'application/x-www-form-urlencoded',
              'content-length': declared,
              cookie: `velmora_sid=${client.cookie('velmora_sid')}`,
            },
          },
          (res) => {
            let body = '';
            res.setEncoding('utf8');
            res.on('data', (chunk) => (body += chunk));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
          },
        );
        req.on('error', reject);
        // Only the first bytes are sent; the answer must come without the rest.
        req.write('imgUrl=' + 'A'.repeat(1000));
      });
      expect(reply.status).toBe(413);
      expect(JSON.parse(reply.body)).toEqual({ code: 413, msg: '上传内容过大' });
    });

    it('refuses a member-only upload without a session before reading the body', async () => {
      // The picture is a good one, which leaves the missing session as the reason for the refusal.
      const reply = await new AppClient(server().url).post('/user/saveImg', {
        imgUrl: (await jpeg()).toString('base64'),
      });
      expect(reply.json()).toEqual({ code: 0, msg: '请先登录' });
    });

    // The first name has the right shape and fails only at the lookup, hence 404; the others break
    // the shape and get 400. The encoded slashes keep fetch from resolving the dots before the
    // request is sent.
    it.each([
      ['an unknown picture', `/media/${'a'.repeat(64)}.jpg`, 404],
      ['a name in capitals', `/media/${'A'.repeat(64)}.jpg`, 400],
      ['another extension', `/media/${'a'.repeat(64)}.png`, 400],
      ['a path out of the folder', '/media/..%2F..%2Fvelmora.db', 400],
      ['a short name', '/media/abc.jpg', 400],
    ])('does not serve %s', async (_name, path, status) => {
      const reply = await fetch(`${server().url}${path}`);
      expect(reply.status).toBe(status);
      expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    });
  },
  { config: { maxUploadBytes: MAX_UPLOAD } },
);
