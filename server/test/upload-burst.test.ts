/*
 * Overfills the server's picture queue and compares the HTTP replies with what is left in the
 * `member_posts` table and the media folder. Both tests reach into the running server's own queue:
 * one occupies its worker so that real requests pile up, the other replaces `run` so that a chosen
 * call fails. The media folder is listed before the uploads, and the checks go by the difference.
 */
import { readdirSync } from 'node:fs';
import { afterEach, expect, it, vi } from 'vitest';
import { ServerBusyError } from '../src/http/operational-errors.js';
import { createMember } from '../src/testing/factories.js';
import { AppClient, type ClientReply } from '../src/testing/http-client.js';
import { jpeg } from '../src/testing/pictures.js';
import { describeEachDialect } from './support/dialects.js';

const BUSY = { code: 503, msg: '服务器繁忙，请稍后再试' };
/**
 * Sets the server's limit and the expected counts alike. It must stay below the burst of 7 posts,
 * or the first test waits for a refusal that never comes.
 */
const WAITING_LIMIT = 3;

// One worker and a short line, so that a burst of a few uploads already overflows it.
describeEachDialect(
  'a burst of uploads',
  (server) => {
    afterEach(() => vi.restoreAllMocks());

    async function loggedIn() {
      const { username, password, member } = await createMember(server().db);
      const client = new AppClient(server().url);
      await client.login(username, password);
      return { client, memberId: member.id };
    }

    const mediaFiles = () => new Set(readdirSync(server().media.dir));
    async function postsOf(memberId: number) {
      return server().db.selectFrom('member_posts').select('back_hashes').where('member_id', '=', memberId).execute();
    }

    /** Holds the one worker until the returned function is called, as a long decode would. */
    async function occupyWorker(): Promise<() => void> {
      let release!: () => void;
      // Not awaited: the job ends only when `release` is called, so waiting here would block for
      // good.
      void server().media.pictures.run(() => new Promise<void>((resolve) => (release = resolve)));
      // One turn of the event loop lets the queue start the job. That is what assigns `release`;
      // returning sooner could hand back undefined.
      await new Promise((resolve) => setImmediate(resolve));
      return release;
    }

    it('answers 503 with a retry hint past the waiting limit, stores those posts not at all, and saves the rest', async () => {
      const { client, memberId } = await loggedIn();
      const before = mediaFiles();
      const release = await occupyWorker();

      // Each post carries two photos of its own, so what was stored can be told apart.
      const posts = await Promise.all(
        Array.from({ length: 7 }, async (_, i) => ({
          title: `第${i}篇`,
          photos: [(await jpeg(200 + i, 150)).toString('base64'), (await jpeg(150, 200 + i)).toString('base64')],
        })),
      );
      let answered = 0;
      let excessAnswered!: () => void;
      const allExcessAnswered = new Promise<void>((resolve) => (excessAnswered = resolve));
      const replies = posts.map(async (post) => {
        const reply = await client.post('/partyView/saveApp', {
          title: post.title,
          author: '王编辑',
          content: '正文',
          backImage: post.photos.join('_'),
        });
        // With 7 posts and 3 places, the 4th answer resolves the promise. While the worker is held
        // no photo gets through, so the first four answers can only be refusals. With fewer
        // refusals the test would time out.
        if (++answered === posts.length - WAITING_LIMIT) excessAnswered();
        return reply;
      });
      // The excess is turned away while the worker is still busy; then the line moves.
      await allExcessAnswered;
      release();
      const done: ClientReply[] = await Promise.all(replies);

      const refused = done.filter((r) => r.status === 503);
      const saved = done.filter((r) => r.status === 200);
      expect([refused.length, saved.length]).toEqual([posts.length - WAITING_LIMIT, WAITING_LIMIT]);
      for (const reply of refused) {
        expect(reply.json()).toEqual(BUSY);
        expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
      }
      for (const reply of saved) expect(reply.json().code).toBe(1);

      // Exactly the saved posts are there, each with both its photos, and no photo of a refused post was kept.
      const stored = await postsOf(memberId);
      expect(stored).toHaveLength(WAITING_LIMIT);
      const added = [...mediaFiles()].filter((name) => !before.has(name));
      // Three posts with two photos each make six files. The photos all differ in size (200×150
      // and 150×200 for the first post), because files are named by hash and equal pictures would
      // share one.
      expect(added).toHaveLength(WAITING_LIMIT * 2);
      const storedHashes = stored.flatMap((post) => post.back_hashes.split(','));
      expect(storedHashes.map((hash) => `${hash}.jpg`).sort()).toEqual(added.sort());
    });

    it('stores nothing of a post whose second photo finds the line full, nor of an avatar that does', async () => {
      const { client, memberId } = await loggedIn();
      const before = mediaFiles();
      const queue = server().media.pictures;
      const realRun = queue.run.bind(queue);
      // The first call runs for real and later ones are rejected. `realRun` is taken and bound
      // before the spy goes in; read afterwards it would be the spy itself.
      vi.spyOn(queue, 'run').mockImplementationOnce(realRun).mockRejectedValue(new ServerBusyError(2));

      const photos = [await jpeg(301, 201), await jpeg(302, 202)].map((b) => b.toString('base64'));
      const post = await client.post('/partyView/saveApp', {
        title: '两张图',
        author: '王编辑',
        content: '正文',
        backImage: photos.join('_'),
      });
      expect([post.status, post.json()]).toEqual([503, BUSY]);
      // Two calls show that the first photo passed the queue and the second was refused, so the
      // checks below look at a half-finished post.
      expect(queue.run).toHaveBeenCalledTimes(2);

      const avatar = await client.post('/user/saveImg', { imgUrl: photos[0] });
      expect([avatar.status, avatar.json()]).toEqual([503, BUSY]);
      expect((await client.get('/user/getDetailToAppById')).json().imgUrl).toBe('');

      expect(await postsOf(memberId)).toEqual([]);
      expect(mediaFiles()).toEqual(before);
    });
  },
  { config: { pictureWorkers: 1, pictureQueueLimit: WAITING_LIMIT } },
);
