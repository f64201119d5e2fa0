/*
 * Tests the login limiter on SQLite, with the time passed in as an argument so that the window can
 * pass without waiting. Each attempt starts with beginLoginAttempt, whose ticket then goes to
 * loginFailed or loginSucceeded. The tests share one database and nothing is cleared between them,
 * so each keeps to user names and addresses of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import type { Database } from '../db/schema.js';
import { createTestStorage, type TestStorage } from '../testing/test-databases.js';
import { beginLoginAttempt, deleteOldLoginFailures, loginFailed, loginSucceeded } from './login-limiter.js';

const policy = { maxFailures: 10, maxAddressFailures: 20, windowSeconds: 15 * 60 };
const T0 = Date.UTC(2026, 11, 1, 8, 0, 0);
const MINUTE = 60_000;

describe('login limiter', () => {
  let storage: TestStorage;
  let db: Kysely<Database>;

  beforeAll(async () => {
    storage = await createTestStorage('sqlite');
    const handle = openDatabase(storage);
    db = handle.db;
    await migrateToLatest(db, handle.dialect);
  });
  afterAll(async () => {
    await db.destroy();
    await storage.dispose();
  });

  /** Attempts that all fail; returns how many were let through to the password check. */
  async function failing(username: string, address: string, times: number, at = T0): Promise<number> {
    let checked = 0;
    for (let i = 0; i < times; i++) {
      const ticket = await beginLoginAttempt(db, 'sqlite', policy, username, address, at);
      if (!ticket.blocked) checked++;
      // Blocked tickets are handed in as well; the limiter must not count those.
      await loginFailed(db, ticket);
    }
    return checked;
  }
  // Only reads the answer: an attempt that is let through is never ended here.
  const blocked = async (username: string, address: string, at = T0) =>
    (await beginLoginAttempt(db, 'sqlite', policy, username, address, at)).blocked;

  it('lets ten failures of one user name through and blocks the eleventh attempt, from any address', async () => {
    expect(await failing('alice', '10.0.0.1', 9)).toBe(9);
    expect(await failing('alice', '10.0.0.2', 1)).toBe(1);
    // Nine failures from one address and one from another make ten for the name, so a third
    // address is blocked too. The same address stays open to another name.
    expect(await blocked('alice', '10.0.0.99')).toBe(true);
    expect(await blocked('bob', '10.0.0.99')).toBe(false);
  });

  it('blocks an address that failed twenty times, whatever user name it tries next', async () => {
    // Every guess uses a new name with a single failure, so only the address can reach its limit
    // of 20.
    for (let i = 0; i < 20; i++) await failing(`guess-${i}`, '192.0.2.7', 1);
    expect(await blocked('carol', '192.0.2.7')).toBe(true);
    expect(await blocked('carol', '192.0.2.8')).toBe(false);
  });

  it('does not count blocked attempts, and forgets failures once they are older than the window', async () => {
    expect(await failing('dave', '198.51.100.1', 25)).toBe(10);
    // The probe comes from a fresh address, so only the name's ten failures can block it. At
    // exactly 15 minutes they no longer count.
    expect(await blocked('dave', '198.51.100.2', T0 + 14 * MINUTE)).toBe(true);
    expect(await blocked('dave', '198.51.100.2', T0 + 15 * MINUTE)).toBe(false);
  });

  it('lets no more than ten of a burst of parallel failing attempts through', async () => {
    // The attempts overlap, so the limiter must reckon with those in flight: going by finished
    // failures alone, many of the thirty could start while the count is still below ten.
    const tickets = await Promise.all(
      Array.from({ length: 30 }, async () => {
        const ticket = await beginLoginAttempt(db, 'sqlite', policy, 'erin', '203.0.113.1', T0);
        await loginFailed(db, ticket);
        return ticket;
      }),
    );
    expect(tickets.filter((t) => !t.blocked)).toHaveLength(10);
  });

  it('does not refuse attempts that only wait for others in flight: fifty members behind one address', async () => {
    // Fifty attempts at once exceed the address limit of 20, but none of them fails, so being in
    // flight must not by itself lead to a refusal.
    const tickets = await Promise.all(
      Array.from({ length: 50 }, async (_, i) => {
        const ticket = await beginLoginAttempt(db, 'sqlite', policy, `office-${i}`, '203.0.113.2', T0);
        await loginSucceeded(db, ticket, `office-${i}`);
        return ticket;
      }),
    );
    expect(tickets.filter((t) => t.blocked)).toHaveLength(0);
  });

  it('forgives a user name after a successful login but keeps counting the address', async () => {
    await failing('frank', '203.0.113.5', 9);
    const success = await beginLoginAttempt(db, 'sqlite', policy, 'frank', '203.0.113.5', T0);
    expect(success.blocked).toBe(false);
    await loginSucceeded(db, success, 'frank');
    // The success itself is not a failure: the address has nine, the name none.
    expect(await failing('frank', '203.0.113.6', 10)).toBe(10);
    // The address starts at nine. Grace's name stops her after ten, which brings it to 19; heidi's
    // first failure makes 20 and her second attempt is blocked.
    expect(await failing('grace', '203.0.113.5', 12)).toBe(10);
    expect(await failing('heidi', '203.0.113.5', 2)).toBe(1);
  });

  it('is switched off by a limit of 0', async () => {
    const off = { ...policy, maxFailures: 0, maxAddressFailures: 0 };
    for (let i = 0; i < 20; i++)
      expect((await beginLoginAttempt(db, 'sqlite', off, 'hank', '203.0.113.9', T0)).blocked).toBe(false);
  });

  it('drops failures older than the window', async () => {
    await failing('ivan', '203.0.113.20', 3, T0 - 20 * MINUTE);
    await deleteOldLoginFailures(db, policy, T0);
    // Reads the table itself, because failures outside the window do not block anyway and an
    // attempt would not show whether the rows are gone.
    const left = await db.selectFrom('login_failures').select('id').where('username', '=', 'ivan').execute();
    expect(left).toHaveLength(0);
  });
});
