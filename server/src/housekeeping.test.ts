/*
 * Runs one sweep over a real test database that holds, for each kind of row the sweep drops, one
 * row past its time and one still current, then checks that only the current ones remain. Rows and
 * sweep share a single `now`, so the ages are exact however long the setup takes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { beginLoginAttempt } from './accounts/login-limiter.js';
import { createSession } from './accounts/sessions.js';
import { sweep } from './housekeeping.js';
import { insertPushMessages } from './push/queries.js';
import { createMember, startTestServer, type TestServer } from './testing/factories.js';

const DAY = 24 * 60 * 60 * 1000;

describe('housekeeping', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it("drops expired sessions (the app's and the console's), old login failures and push messages past the replay window, and nothing else", async () => {
    const { db, ctx } = server;
    const now = Date.now();
    const { member } = await createMember(db);
    await createSession(db, member.id, 'old', 1, now - 2 * DAY);
    await createSession(db, member.id, 'live', 30, now);
    const policy = { maxFailures: 10, maxAddressFailures: 100, windowSeconds: ctx.config.loginFailureWindowSeconds };
    // Sixteen minutes and one minute old: the case holds only while the configured failure window
    // keeps the second attempt and lets the first age out.
    await beginLoginAttempt(db, ctx.dialect, policy, 'someone', '10.0.0.1', now - 16 * 60 * 1000);
    await beginLoginAttempt(db, ctx.dialect, policy, 'someone', '10.0.0.1', now - 60 * 1000);
    await insertPushMessages(
      db,
      ctx.dialect,
      [{ targetCid: null, targetMemberId: null, title: 'old', content: '', payload: '' }],
      now - 2 * DAY,
    );
    await insertPushMessages(
      db,
      ctx.dialect,
      [{ targetCid: null, targetMemberId: null, title: 'new', content: '', payload: '' }],
      now,
    );

    // Inserted directly so that the expiry can be set to the millisecond. Both sessions were
    // created a day ago, so `expires_at` is what sets them apart: `idle` ran out 1 ms before
    // `now`, `in-use` has a minute left.
    const consoleSession = (id: string, expiresAt: number) => ({
      id_hash: id,
      member_id: member.id,
      created_at: now - DAY,
      last_seen_at: expiresAt - 30 * 60 * 1000,
      expires_at: expiresAt,
    });
    await db
      .insertInto('console_sessions')
      .values([consoleSession('idle', now - 1), consoleSession('in-use', now + 60 * 1000)])
      .execute();

    await sweep(ctx, now);

    // Narrowed to this member, unlike the three reads below, which take whole tables: another test
    // on this shared server that leaves rows there would upset them.
    expect(
      (await db.selectFrom('sessions').select('cid').where('member_id', '=', member.id).execute()).map((r) => r.cid),
    ).toEqual(['live']);
    expect((await db.selectFrom('console_sessions').select('id_hash').execute()).map((r) => r.id_hash)).toEqual([
      'in-use',
    ]);
    expect(await db.selectFrom('login_failures').select('created_at').execute()).toHaveLength(1);
    expect((await db.selectFrom('push_messages').select('title').execute()).map((r) => r.title)).toEqual(['new']);
  });
});
