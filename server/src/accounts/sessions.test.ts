/*
 * Checks the session functions against a real SQLite database that is migrated once and shared by
 * the tests, so the sessions of one test are still there in the next. Time never has to pass: each
 * call gets its clock as the last argument, counted from a fixed start, which makes expiries exact
 * to the millisecond.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import type { Database } from '../db/schema.js';
import { createTestStorage, type TestStorage } from '../testing/test-databases.js';
import { insertMember } from './members.js';
import { createSession, memberPushClientIds, resolveSession } from './sessions.js';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 in `Date.UTC`, so this is 1 June 2026.
 */
const T0 = Date.UTC(2026, 5, 1);

describe('sessions', () => {
  let storage: TestStorage;
  let db: Kysely<Database>;
  let memberId: number;

  beforeAll(async () => {
    storage = await createTestStorage('sqlite');
    const handle = openDatabase(storage);
    db = handle.db;
    await migrateToLatest(db, handle.dialect);
    memberId = (await insertMember(db, 'session-owner', 'pw', { nickname: 'N' })).id;
  });
  afterAll(async () => {
    await db.destroy();
    await storage.dispose();
  });

  it('lives 30 days without use and is renewed at most once a day while used', async () => {
    const { token, expiresAt } = await createSession(db, memberId, null, 30, T0);
    expect(expiresAt).toBe(T0 + 30 * DAY);

    // Half a day in, a full 30 days would gain only 12 hours on the stored expiry, less than the
    // day that triggers a renewal.
    expect(await resolveSession(db, token, 30, T0 + DAY / 2)).toMatchObject({
      memberId,
      renewed: false,
      expiresAt: T0 + 30 * DAY,
    });
    expect(await resolveSession(db, token, 30, T0 + DAY)).toMatchObject({ renewed: true, expiresAt: T0 + 31 * DAY });
    // One millisecond before the expiry the session is still live, and this use moves it to T0 +
    // 61 days - 1 ms. The next check, at T0 + 61 days, is therefore just too late.
    expect(await resolveSession(db, token, 30, T0 + 31 * DAY - 1)).toMatchObject({ renewed: true });
    expect(await resolveSession(db, token, 30, T0 + 61 * DAY)).toBeNull();
    // An expired session is removed, so it stays gone even if the clock were turned back.
    expect(await resolveSession(db, token, 30, T0)).toBeNull();
  });

  it('knows nothing of a token it never issued', async () => {
    expect(await resolveSession(db, 'x'.repeat(43), 30, T0)).toBeNull();
  });

  it("lists the push client ids of a member's live sessions", async () => {
    await createSession(db, memberId, 'phone-1', 30, T0);
    // The second login on `phone-1` clears that id from the first session, so the id is listed
    // once.
    await createSession(db, memberId, 'phone-1', 30, T0);
    await createSession(db, memberId, 'tablet-2', 30, T0);
    // Begun two days before T0 with a lifetime of one day, so it ended a day before T0.
    await createSession(db, memberId, 'old-phone', 1, T0 - 2 * DAY);
    expect((await memberPushClientIds(db, memberId, T0)).sort()).toEqual(['phone-1', 'tablet-2']);
  });

  it('gives a device to its newest login: the member who logged in on it before gets its messages no more', async () => {
    const other = (await insertMember(db, 'next-on-device', 'pw', { nickname: 'M' })).id;
    await createSession(db, memberId, 'shared-phone', 30, T0);
    await createSession(db, other, 'shared-phone', 30, T0);
    // Only absence is checked, as this member still has the ids from the test before.
    expect(await memberPushClientIds(db, memberId, T0)).not.toContain('shared-phone');
    expect(await memberPushClientIds(db, other, T0)).toEqual(['shared-phone']);
  });
});
