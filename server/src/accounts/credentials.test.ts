/*
 * Runs the shared password check against a migrated database, once for each dialect that
 * testDialects gives. The tests of one dialect share the storage, the context and one client
 * address, and failures stay recorded between them. Each test therefore creates its own member and
 * counts failures by that member's name.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import type { Database } from '../db/schema.js';
import { createMember } from '../testing/factories.js';
import { createTestStorage, testDialects, type TestStorage } from '../testing/test-databases.js';
import { testConfig } from '../testing/test-server.js';
import { checkCredentials } from './credentials.js';
import { loginPolicy, loginSucceeded, nameFailures } from './login-limiter.js';

describe.each(testDialects())('the password check both logins share, on %s', (dialect) => {
  let storage: TestStorage;
  let db: Kysely<Database>;
  let ctx: Parameters<typeof checkCredentials>[0];
  const address = '198.51.100.4';

  beforeAll(async () => {
    storage = await createTestStorage(dialect);
    db = openDatabase(storage).db;
    await migrateToLatest(db, dialect);
    // Three failures per name are quick to reach. The address limit is off at 0, since the
    // refusals of all these tests come from one address and would add up.
    ctx = { db, dialect, config: testConfig(storage, { loginMaxFailures: 3, loginMaxAddressFailures: 0 }) };
  });
  afterAll(async () => {
    await db.destroy();
    await storage.dispose();
  });

  it('accepts the right password and leaves the attempt open for the caller to end', async () => {
    const { member, username, password } = await createMember(db);
    const check = await checkCredentials(ctx, { username, password, address });
    expect(check).toMatchObject({ kind: 'right', member: { id: member.id } });
    // An open attempt is not a failure yet, so the count is still 0 before the caller ends it.
    expect(await nameFailures(db, loginPolicy(ctx.config), username)).toBe(0);
    if (check.kind === 'right') await loginSucceeded(db, check.ticket, username);
  });

  // The table is built before any member exists, so 'own' stands for the id created inside the
  // test. A disabled account expects null like an unknown name, because checkCredentials drops the
  // disabled member before it answers.
  it.each([
    { case: 'a wrong password', disabled: false, known: true, wrong: true, memberId: 'own' },
    { case: 'an unknown name', disabled: false, known: false, wrong: false, memberId: null },
    { case: 'a disabled account with its right password', disabled: true, known: true, wrong: false, memberId: null },
  ])('refuses $case and counts it as a failed login', async ({ disabled, known, wrong, memberId }) => {
    const created = await createMember(db);
    if (disabled)
      await db.updateTable('members').set({ disabled_at: Date.now() }).where('id', '=', created.member.id).execute();
    const username = known ? created.username : `${created.username}-nobody`;
    const password = wrong ? `${created.password}x` : created.password;
    const check = await checkCredentials(ctx, { username, password, address });
    expect(check).toEqual({ kind: 'refused', memberId: memberId === 'own' ? created.member.id : null });
    // The failure is stored under the name that was typed, even when no account has it.
    expect(await nameFailures(db, loginPolicy(ctx.config), username)).toBe(1);
  });

  it('blocks a name at its limit of failures before the password is looked at, even the right one', async () => {
    const { username, password } = await createMember(db);
    // Three refusals reach the limit of 3, so the fourth attempt gets 'blocked' although its
    // password is right: checkCredentials returns before it looks up the member.
    for (let i = 0; i < 3; i++) {
      expect((await checkCredentials(ctx, { username, password: 'wrong', address })).kind).toBe('refused');
    }
    expect(await checkCredentials(ctx, { username, password, address })).toEqual({ kind: 'blocked' });
  });
});
