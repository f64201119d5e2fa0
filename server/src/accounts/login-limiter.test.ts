import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import type { Database } from '../db/schema.js';
import { createTestStorage, type TestStorage } from '../testing/test-databases.js';
import { clearLoginFailures, isLoginBlocked, recordLoginFailure } from './login-limiter.js';

const policy = { maxFailures: 10, windowSeconds: 15 * 60 };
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

  async function fail(username: string, address: string, times: number, at: number) {
    for (let i = 0; i < times; i++) await recordLoginFailure(db, policy, username, address, at);
  }

  it('allows ten failures of one user name and blocks the eleventh attempt, from any address', async () => {
    await fail('alice', '10.0.0.1', 9, T0);
    expect(await isLoginBlocked(db, policy, 'alice', '10.0.0.99', T0)).toBe(false);
    await fail('alice', '10.0.0.2', 1, T0);
    expect(await isLoginBlocked(db, policy, 'alice', '10.0.0.99', T0)).toBe(true);
    expect(await isLoginBlocked(db, policy, 'bob', '10.0.0.99', T0)).toBe(false);
  });

  it('blocks an address that failed ten times, whatever user name it tries next', async () => {
    for (let i = 0; i < 10; i++) await fail(`guess-${i}`, '192.0.2.7', 1, T0);
    expect(await isLoginBlocked(db, policy, 'carol', '192.0.2.7', T0)).toBe(true);
    expect(await isLoginBlocked(db, policy, 'carol', '192.0.2.8', T0)).toBe(false);
  });

  it('forgets failures once they are older than the window', async () => {
    await fail('dave', '198.51.100.1', 10, T0);
    expect(await isLoginBlocked(db, policy, 'dave', '198.51.100.2', T0 + 14 * MINUTE)).toBe(true);
    expect(await isLoginBlocked(db, policy, 'dave', '198.51.100.2', T0 + 15 * MINUTE)).toBe(false);
  });

  it('forgives a user name after a successful login but keeps counting the address', async () => {
    await fail('erin', '203.0.113.5', 10, T0);
    await clearLoginFailures(db, 'erin');
    expect(await isLoginBlocked(db, policy, 'erin', '203.0.113.6', T0)).toBe(false);
    expect(await isLoginBlocked(db, policy, 'frank', '203.0.113.5', T0)).toBe(true);
  });

  it('is switched off by a limit of 0', async () => {
    await fail('gina', '203.0.113.9', 20, T0);
    expect(await isLoginBlocked(db, { ...policy, maxFailures: 0 }, 'gina', '203.0.113.9', T0)).toBe(false);
  });
});
