/*
 * Sends letters and posts over HTTP as logged-in members and checks that the hourly limit holds
 * one after another, all at once and when it is turned off. One table of cases gives each limit
 * its word in the refusal, its database table and its two routes, so the same tests run for both.
 * Replies alone are not relied on: the rows stored, and in one test the picture files, are
 * compared as well.
 */
import { readdirSync } from 'node:fs';
import { expect, it } from 'vitest';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { jpeg } from '../src/testing/pictures.js';
import { describeEachDialect } from './support/dialects.js';

// Letters and posts a member may send within an hour, counted from the database's rows.

const PER_HOUR = 3;
const HOUR_MS = 60 * 60 * 1000;
/**
 * The first group is the word for the kind of sending, the second the minutes to wait, which the
 * test below reads as a number.
 */
const REFUSED = /^(写信|发布)过于频繁，请(\d+)分钟后再试$/;

const text = { title: '标题', author: '编辑', content: '正文' };

describeEachDialect(
  'letters and posts per member per hour',
  (server) => {
    // Each call makes and logs in a new member, so a test starts with nothing counted against its
    // limit.
    async function member() {
      const { username, password, member } = await createMember(server().db);
      const client = new AppClient(server().url);
      await client.login(username, password);
      return { client, id: member.id };
    }

    // What counts against each limit: letters of both compose screens together, posts of both channels together.
    const kinds = [
      {
        kind: 'letters',
        word: '写信',
        table: 'party_letters',
        sends: [
          (client: AppClient) => client.post('/partyEmail/saveImg', { ...text, person: '0' }),
          (client: AppClient) => client.post('/partyEmail/saveImg', { sendFlag: '1', content: '邮件正文' }),
        ],
      },
      {
        kind: 'posts',
        word: '发布',
        table: 'member_posts',
        sends: [
          (client: AppClient) => client.post('/partyView/saveApp', text),
          (client: AppClient) => client.post('/flagFly/saveApp', text),
        ],
      },
    ] as const;

    const rowsOf = async (table: 'party_letters' | 'member_posts', memberId: number) =>
      (await server().db.selectFrom(table).select('id').where('member_id', '=', memberId).execute()).length;

    it.each(kinds)(
      '$kind: the one over the limit is told to wait and stores nothing, photos included, until the hour is over',
      async ({ word, table, sends }) => {
        const { client, id } = await member();
        // The three sends take route 0, 1 and 0. If each route had a count of its own, neither
        // would reach three and the next send would be accepted.
        for (let i = 0; i < PER_HOUR; i++) expect((await sends[i % 2]!(client)).json().code).toBe(1);

        // Taken before the refused sends, to be compared with the listing after them.
        const files = readdirSync(server().media.dir).sort();
        for (const send of sends) {
          const refused = await send(client);
          // A refusal is an ordinary reply with status 200; only the code 0 in the body tells it
          // from a success.
          expect(refused.status).toBe(200);
          const { code, msg } = refused.json() as { code: number; msg: string };
          expect(code).toBe(0);
          expect(msg).toMatch(REFUSED);
          expect(msg.startsWith(word)).toBe(true);
          // The sends were made moments ago, so nearly the whole hour remains; 59 rather than 60
          // allows for the time the test has taken.
          expect(Number(REFUSED.exec(msg)![2])).toBeGreaterThanOrEqual(59);
        }
        const photo = (await jpeg(120, 90)).toString('base64');
        const withPhoto =
          table === 'party_letters'
            ? await client.post('/partyEmail/saveImg', { ...text, person: '0', picPath: photo })
            : await client.post('/partyView/saveApp', { ...text, backImage: photo });
        expect(withPhoto.json()).toMatchObject({ code: 0, msg: expect.stringMatching(REFUSED) });
        // A picture written before the refusal and left behind would show as an extra name here.
        expect(readdirSync(server().media.dir).sort()).toEqual(files);
        expect(await rowsOf(table, id)).toBe(PER_HOUR);

        // Another member has a limit of their own.
        expect((await sends[0]((await member()).client)).json().code).toBe(1);

        // An hour later the member's sends no longer count.
        await server()
          .db.updateTable(table)
          .set((eb) => ({ created_at: eb('created_at', '-', HOUR_MS) }))
          .where('member_id', '=', id)
          .execute();
        // Moving the rows back by a full hour stands in for waiting. They are still in the table,
        // so it is their age that frees the limit.
        expect((await sends[1](client)).json().code).toBe(1);
      },
    );

    it.each(kinds)('$kind: of twelve sent at once with a photo each, only the limit is stored', async ({ table }) => {
      const { client, id } = await member();
      // The photos are checked between the first count and the insert: the count is taken again with the insert.
      const photo = (await jpeg(160, 120)).toString('base64');
      // Posts alternate between the two channels, so the requests that race also have to share one
      // count across both routes.
      const send = (i: number) =>
        table === 'party_letters'
          ? client.post('/partyEmail/saveImg', { ...text, title: `第${i}封`, person: '0', picPath: photo })
          : client.post(i % 2 ? '/partyView/saveApp' : '/flagFly/saveApp', { ...text, backImage: photo });
      // All twelve start without waiting for one another, so several can pass the first count
      // before any row is stored.
      const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => send(i)));
      const codes = replies.map((reply) => (reply.json() as { code: number }).code);
      expect(codes.filter((code) => code === 1)).toHaveLength(PER_HOUR);
      // The other nine must be refused with code 0, so a request that failed in some other way
      // would not pass as limited.
      expect(codes.filter((code) => code === 0)).toHaveLength(12 - PER_HOUR);
      expect(await rowsOf(table, id)).toBe(PER_HOUR);
    });
  },
  { config: { lettersPerHour: PER_HOUR, postsPerHour: PER_HOUR, uploadsPerMinute: 0 } },
);

describeEachDialect(
  'letters and posts without a limit',
  (server) => {
    it('takes as many as are sent when the settings are 0', async () => {
      const { username, password } = await createMember(server().db);
      const client = new AppClient(server().url);
      await client.login(username, password);
      // Five of each kind is more than the three allowed in the suite above, so a limit of that
      // size still in force would refuse the fourth.
      for (let i = 0; i < 5; i++) {
        expect((await client.post('/partyEmail/saveImg', { ...text, person: '0' })).json().code).toBe(1);
        expect((await client.post('/partyView/saveApp', text)).json().code).toBe(1);
      }
    });
  },
  { config: { lettersPerHour: 0, postsPerHour: 0 } },
);
