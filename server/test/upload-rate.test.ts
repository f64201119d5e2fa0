/*
 * Runs the upload limit against a clock that the test moves by hand, so a minute passes without
 * waiting and the retry times are exact. A new member uses up the limit with one upload of each
 * kind, one more is refused, and the same kind is tried again 45 and 60 seconds later.
 */
import { readdirSync } from 'node:fs';
import { expect, it } from 'vitest';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { jpeg } from '../src/testing/pictures.js';
import { describeEachDialect } from './support/dialects.js';

/**
 * Equals the number of entries in `uploads`: one of each must use the limit up exactly, so a route
 * added there needs this raised too.
 */
const PER_MINUTE = 3;
// The upload limit's clock; each test starts far from the last one's window.
let now = Date.UTC(2026, 0, 1);

/**
 * Makes each picture one pixel wider than the last (101, 102 and so on), so a refused upload that
 * was stored after all would show up as a new file.
 */
let size = 0;
async function picture(): Promise<string> {
  size += 1;
  return (await jpeg(100 + size, 80)).toString('base64');
}

describeEachDialect(
  'uploads per member per minute',
  (server) => {
    async function member() {
      const { username, password } = await createMember(server().db);
      const client = new AppClient(server().url);
      await client.login(username, password);
      return client;
    }

    // Every route that stores a member's pictures, and what it answers when it stores them.
    const uploads = {
      avatar: async (client: AppClient) => client.post('/user/saveImg', { imgUrl: await picture() }),
      post: async (client: AppClient) =>
        client.post('/partyView/saveApp', {
          title: '标题',
          author: '编辑',
          content: '正文',
          backImage: await picture(),
        }),
      letter: async (client: AppClient) =>
        client.post('/partyEmail/saveImg', { title: '来信', content: '内容', person: '0', picPath: await picture() }),
    };

    it.each(Object.keys(uploads) as (keyof typeof uploads)[])(
      'counts avatars, post photos and letter photos together; the %s over the limit is refused until the minute is over',
      async (over) => {
        now += 3_600_000;
        const client = await member();
        for (const upload of Object.values(uploads)) expect((await upload(client)).json().code).toBe(1);

        const files = readdirSync(server().media.dir);
        const refused = await uploads[over](client);
        expect(refused.status).toBe(429);
        expect(refused.headers.get('retry-after')).toBe('60');
        expect(refused.json()).toEqual({ code: 429, msg: '上传过于频繁，请60秒后再试' });
        expect(readdirSync(server().media.dir)).toEqual(files);

        // Without pictures a post or letter is no upload; another member has a limit of their own.
        const text = { title: '标题', author: '编辑', content: '正文' };
        expect((await client.post('/partyView/saveApp', text)).json().code).toBe(1);
        expect((await client.post('/partyEmail/saveImg', { ...text, person: '0' })).json().code).toBe(1);
        expect((await uploads.avatar(await member())).json().code).toBe(1);

        // 45 of the window's 60 seconds are over, so the header must say 15.
        now += 45_000;
        const later = await uploads[over](client);
        expect(later.status).toBe(429);
        expect(later.headers.get('retry-after')).toBe('15');

        // 45 + 15 is exactly 60 seconds, and the upload is let in on that mark: the try refused at
        // 45 seconds has not pushed the end of the wait back.
        now += 15_000;
        expect((await uploads[over](client)).json().code).toBe(1);
      },
    );
  },
  { config: { uploadsPerMinute: PER_MINUTE }, clock: () => now },
);
