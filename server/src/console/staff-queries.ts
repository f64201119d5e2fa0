/*
 * Reads and changes who is staff. Every read of a full record goes through one joined query and is
 * turned into a `StaffRecord` only after its role is recognised. Granting and revoking run in a
 * transaction that locks the roles first, then reads the current state, and only then writes, so
 * that at least one manager remains. The second-factor flag is changed outside that lock, because
 * it cannot alter the number of managers.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Dialect } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { isStaffRole, type StaffRole } from './roles.js';

// Staff accounts: the member joined with its console role and second-factor state.

export interface StaffRecord {
  userId: number;
  username: string;
  name: string;
  department: string | null;
  role: StaffRole;
  totpEnabled: boolean;
  /**
   * Independent of `totpEnabled`: required but not yet enabled means that setup is still to be
   * done.
   */
  totpRequired: boolean;
}

/**
 * An inner join, so a member without a role row does not appear. Callers add their own filter or
 * order, and may pass a transaction as `db` to read inside it.
 */
function staffQuery(db: Kysely<Database>) {
  return db
    .selectFrom('staff_roles')
    .innerJoin('members', 'members.id', 'staff_roles.member_id')
    .select([
      'members.id as userId',
      'members.username',
      'members.nickname',
      'members.department',
      'staff_roles.role',
      'staff_roles.totp_enabled',
      'staff_roles.totp_required',
    ]);
}

/**
 * Derived from the query itself, so a column added to or dropped from the select changes this type
 * too.
 */
type StaffSelect = Awaited<ReturnType<ReturnType<typeof staffQuery>['executeTakeFirstOrThrow']>>;

/**
 * The cast on `role` checks nothing: callers must have passed the row through `isStaffRole` first,
 * as `findStaff` and `listStaff` do.
 */
function toRecord(row: StaffSelect): StaffRecord {
  const role = row.role as StaffRole;
  return {
    userId: row.userId,
    username: row.username,
    name: row.nickname,
    department: row.department === '' ? null : row.department,
    role,
    totpEnabled: Number(row.totp_enabled) === 1,
    totpRequired: Number(row.totp_required) === 1,
  };
}

export async function findStaff(db: Kysely<Database>, memberId: number): Promise<StaffRecord | null> {
  const row = await staffQuery(db).where('staff_roles.member_id', '=', memberId).executeTakeFirst();
  // A role that this version does not know (written by a later one) grants nothing here.
  return row && isStaffRole(row.role) ? toRecord(row) : null;
}

export async function listStaff(db: Kysely<Database>): Promise<StaffRecord[]> {
  const rows = await staffQuery(db).orderBy('members.username').execute();
  return rows.filter((row) => isStaffRole(row.role)).map(toRecord);
}

export async function countManagers(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('staff_roles')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('role', '=', 'manager')
    .executeTakeFirstOrThrow();
  // A database driver may hand a count back as a string, as PostgreSQL's does for big integers, so
  // it is converted before anyone compares it.
  return Number(row.n);
}

// Two managers taking each other's role at once must not both see the other as the one left: on PostgreSQL a
// change of roles waits for any other. SQLite has one writer anyway.
async function lockRoles(trx: Transaction<Database>, dialect: Dialect): Promise<void> {
  // The lock lasts until the transaction ends, so it must be taken before the first read. With two
  // managers revoking each other, the first commits; the second then counts 1 and gets
  // `last-manager`. Plain reads are not held up.
  if (dialect === 'postgres') await sql`lock table staff_roles in share row exclusive mode`.execute(trx);
}

export type RoleChange =
  | { kind: 'granted' | 'changed' | 'unchanged'; previous: StaffRole | null; record: StaffRecord }
  | { kind: 'last-manager' };

/** Grants a role or changes it; the last manager is not made something else. Null when the member is unknown. */
export async function grantStaffRole(
  db: Kysely<Database>,
  dialect: Dialect,
  memberId: number,
  role: StaffRole,
  now = Date.now(),
): Promise<RoleChange | null> {
  return db.transaction().execute(async (trx) => {
    await lockRoles(trx, dialect);
    const member = await trx.selectFrom('members').select('id').where('id', '=', memberId).executeTakeFirst();
    if (!member) return null;
    const current = await findStaff(trx, memberId);
    // Checked before the manager count, so granting `manager` to the only manager is `unchanged`
    // and not a refusal.
    if (current && current.role === role) return { kind: 'unchanged', previous: role, record: current };
    if (current?.role === 'manager' && (await countManagers(trx)) <= 1) return { kind: 'last-manager' };
    if (current) {
      // Only the role and its time change here; an existing second factor stays with the account.
      await trx.updateTable('staff_roles').set({ role, updated_at: now }).where('member_id', '=', memberId).execute();
    } else {
      await trx
        .insertInto('staff_roles')
        .values({
          member_id: memberId,
          role,
          granted_at: now,
          updated_at: now,
          totp_secret: null,
          totp_pending: null,
          totp_last_step: null,
        })
        .execute();
    }
    // Read again in the same transaction, so the record carries the new role along with the joined
    // member fields. The throw below would roll the grant back.
    const record = await findStaff(trx, memberId);
    if (!record) throw new Error('staff role vanished while being granted');
    return { kind: current ? 'changed' : 'granted', previous: current?.role ?? null, record };
  });
}

export type Revocation = { kind: 'revoked'; record: StaffRecord } | { kind: 'not-staff' } | { kind: 'last-manager' };

/** Takes the console role away, with its second factor and console sessions. */
export async function revokeStaffRole(db: Kysely<Database>, dialect: Dialect, memberId: number): Promise<Revocation> {
  return db.transaction().execute(async (trx) => {
    await lockRoles(trx, dialect);
    // Read before the deletes, since this record is what the caller gets back to name the role
    // that was taken.
    const current = await findStaff(trx, memberId);
    if (!current) return { kind: 'not-staff' };
    if (current.role === 'manager' && (await countManagers(trx)) <= 1) return { kind: 'last-manager' };
    // Sessions and role go in one transaction: a failure in either delete leaves both in place.
    await trx.deleteFrom('console_sessions').where('member_id', '=', memberId).execute();
    await trx.deleteFrom('staff_roles').where('member_id', '=', memberId).execute();
    return { kind: 'revoked', record: current };
  });
}

export async function setTotpRequired(
  db: Kysely<Database>,
  memberId: number,
  required: boolean,
  now = Date.now(),
): Promise<StaffRecord | null> {
  await db
    .updateTable('staff_roles')
    .set({ totp_required: required ? 1 : 0, updated_at: now })
    .where('member_id', '=', memberId)
    .execute();
  // An update that matches no row raises no error, so this read is what tells the caller, by null,
  // that there is no such staff account.
  return findStaff(db, memberId);
}
