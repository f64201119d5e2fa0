/*
 * Sends hundreds of overlapping HTTP requests to a test server and checks that no counter update
 * gets lost among them. The first case compares three records of the same events: the codes and
 * counts in the replies, the rows in content_likes and the two counters stored on the article's
 * content_items row. The second applies the view check to a study article, read by clients that
 * never log in.
 */
import { expect, it } from 'vitest';
import { createArticle, createCategory } from '../src/testing/content-factories.js';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { createStudyArticle, createStudyCategory } from '../src/testing/party-school-factories.js';
import { describeEachDialect } from './support/dialects.js';

describeEachDialect(
  'concurrent likes and views',
  (server) => {
    it('loses no like and no view when 50 members toggle 200 times and read 200 times at once', async () => {
      const { db } = server();
      const category = await createCategory(db, 'honest');
      const id = await createArticle(db, 'honest', { categoryId: category.id });
      const clients = await Promise.all(
        Array.from({ length: 50 }, async () => {
          // Each client needs a member of its own: two clients logged in as one member would undo
          // each other's like and upset the expected total.
          const created = await createMember(db);
          const client = new AppClient(server().url);
          expect((await client.login(created.username, created.password)).code).toBe(2);
          return client;
        }),
      );
      // Members 0-19 toggle 5 times, 20-39 four times, 40-49 twice: 200 toggles, and an odd count leaves a like.
      const toggles = clients.map((_, k) => (k < 20 ? 5 : k < 40 ? 4 : 2));
      const requests: Promise<{ code: number; goodNum?: number; seeNum?: number }>[] = [];
      // The rounds send 50, 50, 40, 40 and 20 toggles. Nothing is awaited in between, so toggles
      // by the same member can overlap as well.
      for (let round = 0; round < 5; round++) {
        clients.forEach((client, k) => {
          if (round < toggles[k]) requests.push(client.post('/breeze/good', { id: String(id) }).then((r) => r.json()));
        });
      }
      expect(requests).toHaveLength(200);
      for (let i = 0; i < 200; i++) {
        requests.push(clients[i % 50].get(`/breeze/getDetail/${id}`, { see: '1' }).then((r) => r.json()));
      }
      const replies = await Promise.all(requests);

      // Promise.all keeps the order of the requests, not of their completion, so the first 200
      // replies are the toggles and the rest are the views.
      const likeReplies = replies.slice(0, 200);
      expect(likeReplies.every((r) => r.code === 1 || r.code === 2)).toBe(true);
      // Code 1 adds a like and code 2 takes it back. Five toggles give 3 against 2, four give 2
      // against 2 and two give 1 against 1: 110 minus 90 leaves 20.
      expect(likeReplies.filter((r) => r.code === 1).length - likeReplies.filter((r) => r.code === 2).length).toBe(20);
      const likes = await db.selectFrom('content_likes').select('member_id').where('item_id', '=', id).execute();
      expect(likes).toHaveLength(20);
      const row = await db
        .selectFrom('content_items')
        .select(['like_count', 'view_count'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ like_count: 20, view_count: 200 });
      // Each view reply saw a count of its own: the counting never handed out a number twice.
      const seen = replies.slice(200).map((r) => r.seeNum);
      // A reply's count includes its own view, so the run starts at 1, not 0.
      expect([...seen].sort((a, b) => a! - b!)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
      // Without the see parameter a read reports the count but does not raise it, so this still
      // finds 200 and not 201.
      const detail = (await clients[0].get(`/breeze/getDetail/${id}`)).json();
      expect(detail).toMatchObject({ goodNum: 20, seeNum: 200 });
    });

    it('hands every one of 100 simultaneous study readings a count of its own', async () => {
      const id = await createStudyArticle(server().db, await createStudyCategory(server().db));
      const clients = Array.from({ length: 25 }, () => new AppClient(server().url));
      const replies = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          clients[i % 25].get(`/onlinepage/getDetail/${id}`, { see: '1' }).then((r) => r.json()),
        ),
      );
      const seen = replies.map((r: { seeNum: number }) => r.seeNum).sort((a, b) => a - b);
      expect(seen).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    });
    // Fifty members log in at once from one address, which the login limiter would take for guessing, and keep
    // hundreds of connections open from it, which the connection cap would take for a flood.
  },
  { config: { loginMaxFailures: 0, loginMaxAddressFailures: 0, maxConnectionsPerAddress: 10_000 } },
);
