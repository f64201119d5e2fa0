/*
 * Holds the database reads and writes behind the console's member pages and the sheet import.
 * Lists and single rows share one join and one column list and pass through toRow, which masks the
 * phone number. Membership of a party group lives in its own table, so adding and updating a
 * member each write the member first and then call placeInGroup. Functions take the database
 * handle as a parameter, which lets addMember run inside a caller's transaction.
 */
import { sql, type Kysely } from 'kysely';
import { deleteAllSessions, setMemberPasswordHash } from '../../accounts/index.js';
import type { Database } from '../../db/schema.js';
import { maskPhone } from './phone-mask.js';
import type { MemberDetails } from './member-form.js';
import type { MemberRow } from './shapes.js';

// Members as the console lists and changes them. Phone numbers leave here masked; the whole number only through
// memberPhone, which the route audits.

export interface MemberFilter {
  /**
   * Trimmed and lowercased before use; a blank one filters nothing.
   */
  q?: string;
  /**
   * Left out, both active and disabled members are listed.
   */
  status?: 'active' | 'disabled';
}

/**
 * Left joins keep members who belong to no group. The upsert in placeInGroup relies on member_id
 * being unique in party_group_members, which also keeps a member from appearing twice here.
 */
function memberQuery(db: Kysely<Database>) {
  return db
    .selectFrom('members as m')
    .leftJoin('party_group_members as pm', 'pm.member_id', 'm.id')
    .leftJoin('party_groups as g', 'g.id', 'pm.group_id');
}

/**
 * Used for both the count and the page in listMembers, so the total and the rows follow the same
 * conditions.
 */
function filtered(db: Kysely<Database>, filter: MemberFilter) {
  let query = memberQuery(db);
  const q = filter.q?.trim().toLowerCase();
  if (q) {
    // The words are matched literally: % and _ typed into the search box are not wildcards.
    const pattern = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // A match in one of the three columns is enough. Typing "5%_a" gives the pattern "%5\%\_a%",
    // and the escape clause makes the backslash work as the escape character. The pattern is a
    // bound value, and the column names come from this fixed list.
    query = query.where((eb) =>
      eb.or(
        ['m.username', 'm.nickname', 'm.department'].map(
          (column) => sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`,
        ),
      ),
    );
  }
  if (filter.status === 'active') query = query.where('m.disabled_at', 'is', null);
  if (filter.status === 'disabled') query = query.where('m.disabled_at', 'is not', null);
  return query;
}

const COLUMNS = [
  'm.id',
  'm.username',
  'm.nickname',
  'm.role',
  'm.department',
  'm.post',
  'm.phone',
  'm.sex',
  'g.name as partyGroup',
  'm.disabled_at',
  'm.created_at',
] as const;

/**
 * The shape of a row selected with COLUMNS; the two must be changed together. The phone is still
 * whole here, so such a row should go through toRow before it leaves.
 */
interface Selected {
  id: number;
  username: string;
  nickname: string;
  role: string;
  department: string;
  post: string;
  phone: string;
  sex: string;
  partyGroup: string | null;
  disabled_at: number | null;
  created_at: number;
}

/**
 * A missing group becomes '', the same value the form uses for none. Number() covers drivers that
 * return large integers as strings.
 */
function toRow(r: Selected): MemberRow {
  return {
    id: r.id,
    username: r.username,
    nickname: r.nickname,
    role: r.role,
    department: r.department,
    post: r.post,
    phone: maskPhone(r.phone),
    sex: r.sex,
    partyGroup: r.partyGroup ?? '',
    disabled: r.disabled_at !== null,
    createdAt: Number(r.created_at),
  };
}

/**
 * Pages count from 1: page 3 at 20 rows skips 40. Ordering by id, highest first, gives the pages a
 * fixed order.
 */
export async function listMembers(
  db: Kysely<Database>,
  filter: MemberFilter,
  page: number,
  pageSize: number,
): Promise<{ total: number; rows: MemberRow[] }> {
  const count = await filtered(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const rows = await filtered(db, filter)
    .select(COLUMNS)
    .orderBy('m.id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  return { total: Number(count.n), rows: rows.map(toRow) };
}

export async function memberRow(db: Kysely<Database>, id: number): Promise<MemberRow | null> {
  const row = await memberQuery(db).select(COLUMNS).where('m.id', '=', id).executeTakeFirst();
  return row ? toRow(row) : null;
}

/**
 * Null means there is no such member; a member without a number gives '', so callers must compare
 * with null rather than test for falsiness.
 */
export async function memberPhone(db: Kysely<Database>, id: number): Promise<string | null> {
  const row = await db.selectFrom('members').select('phone').where('id', '=', id).executeTakeFirst();
  return row?.phone ?? null;
}

export async function partyGroupId(db: Kysely<Database>, name: string): Promise<number | null> {
  const row = await db.selectFrom('party_groups').select('id').where('name', '=', name).executeTakeFirst();
  return row?.id ?? null;
}

/**
 * Returns the subset of the names that already exist. 1200 names take three queries, of 500, 500
 * and 200; no names take none.
 */
export async function usernamesTaken(db: Kysely<Database>, usernames: readonly string[]): Promise<Set<string>> {
  if (usernames.length === 0) return new Set();
  const taken = new Set<string>();
  // In slices, so that a long sheet does not exceed the databases' limit of bound values.
  for (let i = 0; i < usernames.length; i += 500) {
    const rows = await db
      .selectFrom('members')
      .select('username')
      .where('username', 'in', usernames.slice(i, i + 500))
      .execute();
    for (const row of rows) taken.add(row.username);
  }
  return taken;
}

/**
 * Sets the member's one group: null removes the membership, and a group id replaces whatever was
 * there.
 */
async function placeInGroup(db: Kysely<Database>, memberId: number, groupId: number | null): Promise<void> {
  if (groupId === null) {
    await db.deleteFrom('party_group_members').where('member_id', '=', memberId).execute();
    return;
  }
  // The conflict on member_id turns the insert into a move, so a member already in a group needs
  // no delete first.
  await db
    .insertInto('party_group_members')
    .values({ member_id: memberId, group_id: groupId })
    .onConflict((oc) => oc.column('member_id').doUpdateSet({ group_id: groupId }))
    .execute();
}

/** Adds a member whose password is already hashed; the caller checked the user name and the group. */
export async function addMember(
  db: Kysely<Database>,
  username: string,
  passwordHash: string,
  details: MemberDetails,
  groupId: number | null,
  now = Date.now(),
): Promise<number> {
  // The new id is needed at once for the group row. Under applyImport this handle is its
  // transaction, so a failing row also undoes the members added before it.
  const row = await db
    .insertInto('members')
    .values({
      username,
      password_hash: passwordHash,
      nickname: details.nickname,
      role: details.role,
      department: details.department,
      post: details.post,
      phone: details.phone,
      sex: details.sex,
      avatar_hash: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await placeInGroup(db, row.id, groupId);
  return row.id;
}

/**
 * An undefined phone leaves the stored number alone, while '' clears it. A null groupId takes the
 * member out of their group, so callers must resolve the group name first and not pass null for an
 * unknown one.
 */
export async function updateMember(
  db: Kysely<Database>,
  id: number,
  details: Omit<MemberDetails, 'phone' | 'partyGroup'> & { phone?: string },
  groupId: number | null,
): Promise<void> {
  // One transaction, so the details and the group change together or not at all.
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('members')
      .set({
        nickname: details.nickname,
        role: details.role,
        department: details.department,
        post: details.post,
        sex: details.sex,
        ...(details.phone === undefined ? {} : { phone: details.phone }),
        updated_at: Date.now(),
      })
      .where('id', '=', id)
      .execute();
    await placeInGroup(trx, id, groupId);
  });
}

/** Disables or enables the account; disabling ends its app and console sessions at once. */
export async function setDisabled(db: Kysely<Database>, id: number, disabled: boolean): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('members')
      .set({ disabled_at: disabled ? Date.now() : null, updated_at: Date.now() })
      .where('id', '=', id)
      .execute();
    // Sessions are held in two places, and both are cleared in the transaction that sets the flag.
    // Enabling again does not bring them back.
    if (disabled) {
      await deleteAllSessions(trx, id);
      await trx.deleteFrom('console_sessions').where('member_id', '=', id).execute();
    }
  });
}

/** A new password ends every session of the member, as a changed password does elsewhere. */
export async function replacePassword(db: Kysely<Database>, id: number, passwordHash: string): Promise<void> {
  // The new hash and the end of the sessions commit together, so no failure can leave the new
  // password in place with the old sessions still open.
  await db.transaction().execute(async (trx) => {
    await setMemberPasswordHash(trx, id, passwordHash);
    await deleteAllSessions(trx, id);
    await trx.deleteFrom('console_sessions').where('member_id', '=', id).execute();
  });
}

/** What the member form offers to pick from: the party groups in their order, the departments in use. */
export async function memberChoices(db: Kysely<Database>): Promise<{ partyGroups: string[]; departments: string[] }> {
  // Departments are free text taken from the members themselves, disabled ones included, so a name
  // drops out once no member carries it. Blank ones are left out.
  const [groups, departments] = await Promise.all([
    db.selectFrom('party_groups').select('name').orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('members')
      .select('department')
      .distinct()
      .where('department', '!=', '')
      .orderBy('department')
      .execute(),
  ]);
  return { partyGroups: groups.map((g) => g.name), departments: departments.map((d) => d.department) };
}
