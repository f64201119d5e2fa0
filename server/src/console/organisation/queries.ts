/*
 * Reads and edits the organisation's tables for the console. One function gathers the whole
 * picture from flat queries and joins them in memory; the others are small lookups and single
 * edits. The edits report whether they found their row, by a flag, a count or the row itself, so a
 * caller can tell a missing record from a finished change.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Organisation } from './shapes.js';

// The organisation as the app's three tabs and the address book show it, with the ids the console edits by:
// party groups, the departments members are in, the chart's sections and further groups with their holders,
// and the applicants.

const count = (value: unknown) => Number(value ?? 0);

export async function organisation(db: Kysely<Database>): Promise<Organisation> {
  // The names on the left match the queries by position, so a query added or moved must be added
  // or moved in both lists. Sorting by `id` after `position` or the date keeps rows with equal
  // values in a steady order.
  const [groups, memberCounts, applicants, departments, sections, chartGroups, posts] = await Promise.all([
    db.selectFrom('party_groups').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('party_group_members')
      .select(['group_id', (eb) => eb.fn.countAll().as('n')])
      .groupBy('group_id')
      .execute(),
    db
      .selectFrom('applicants')
      .select(['id', 'group_id', 'name', 'sex', 'applied_on', 'activist_on'])
      .orderBy('applied_on')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('members')
      .select(['department', (eb) => eb.fn.countAll().as('n')])
      .where('department', '!=', '')
      .groupBy('department')
      .orderBy('department')
      .execute(),
    db.selectFrom('org_sections').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    db.selectFrom('org_groups').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('org_posts')
      .select(['id', 'section_id', 'group_id', 'job', 'name'])
      .orderBy('position')
      .orderBy('id')
      .execute(),
  ]);
  // A group without members has no row in the grouped count, hence the fallback to 0 when the
  // reply is built.
  const members = new Map(memberCounts.map((row) => [row.group_id, count(row.n)]));
  // The applicants are loaded in full anyway, so they are counted here without another query:
  // group ids 2, 2 and 5 give 2 → 2 and 5 → 1.
  const applying = new Map<number, number>();
  for (const a of applicants) applying.set(a.group_id, (applying.get(a.group_id) ?? 0) + 1);
  // Picks the posts whose given column equals the id. `filter` keeps the query's order, so holders
  // stay sorted by position.
  const holders = (key: 'section_id' | 'group_id', id: number) =>
    posts.filter((p) => p[key] === id).map((p) => ({ id: p.id, job: p.job, name: p.name }));
  return {
    partyGroups: groups.map((g) => ({
      id: g.id,
      name: g.name,
      members: members.get(g.id) ?? 0,
      applicants: applying.get(g.id) ?? 0,
    })),
    departments: departments.map((d) => ({ name: d.department, members: count(d.n) })),
    sections: sections.map((s) => ({ ...s, holders: holders('section_id', s.id) })),
    groups: chartGroups.map((g) => ({ ...g, holders: holders('group_id', g.id) })),
    applicants: applicants.map((a) => ({
      id: a.id,
      groupId: a.group_id,
      name: a.name,
      sex: a.sex,
      appliedOn: a.applied_on,
      activistOn: a.activist_on,
    })),
  };
}

export async function renamePartyGroup(db: Kysely<Database>, id: number, name: string): Promise<boolean> {
  const result = await db.updateTable('party_groups').set({ name }).where('id', '=', id).executeTakeFirst();
  // Kysely gives the row count as a bigint, hence `0n`. False means that no group has this id.
  return result.numUpdatedRows > 0n;
}

export async function partyGroupById(db: Kysely<Database>, id: number) {
  return db.selectFrom('party_groups').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
}

/** Removes a party group only while nobody is in it: members and applicants are never dropped with one. */
export async function deleteEmptyPartyGroup(db: Kysely<Database>, id: number): Promise<'deleted' | 'in-use'> {
  // Both lookups and the delete run on `trx`, in one transaction. Returning 'in-use' ends it with
  // nothing removed.
  return db.transaction().execute(async (trx) => {
    // Applicants are looked up only when no member was found; one row from either table is enough
    // to keep the group.
    const used =
      (await trx.selectFrom('party_group_members').select('member_id').where('group_id', '=', id).executeTakeFirst()) ??
      (await trx.selectFrom('applicants').select('id').where('group_id', '=', id).executeTakeFirst());
    if (used) return 'in-use';
    await trx.deleteFrom('party_groups').where('id', '=', id).execute();
    return 'deleted';
  });
}

/** Moves every member of one department to another name (a merge when the name is in use already). */
export async function renameDepartment(db: Kysely<Database>, from: string, to: string): Promise<number> {
  // A department exists only as text on its members, so renaming it means updating them, disabled
  // members included. Moving 3 members into a name that already has 5 returns 3, and the
  // department then lists 8.
  const result = await db
    .updateTable('members')
    .set({ department: to, updated_at: Date.now() })
    .where('department', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/**
 * Chart groups live in `org_groups`, apart from the party groups, so an id from one table means
 * nothing in the other.
 */
export async function chartGroupById(db: Kysely<Database>, id: number) {
  return db.selectFrom('org_groups').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
}

/**
 * The row is read before it is deleted so that the caller can still name it in the audit entry;
 * null means there was none.
 */
export async function deleteHolder(db: Kysely<Database>, id: number) {
  const row = await db.selectFrom('org_posts').select(['job', 'name']).where('id', '=', id).executeTakeFirst();
  if (row) await db.deleteFrom('org_posts').where('id', '=', id).execute();
  return row ?? null;
}

/**
 * Returns the name for the audit entry, or null when the applicant does not exist and nothing was
 * deleted.
 */
export async function deleteApplicant(db: Kysely<Database>, id: number) {
  const row = await db.selectFrom('applicants').select(['name']).where('id', '=', id).executeTakeFirst();
  if (row) await db.deleteFrom('applicants').where('id', '=', id).execute();
  return row ?? null;
}

/**
 * A null date clears the one stored. The returned name also tells the caller that the applicant
 * exists.
 */
export async function setActivistDate(db: Kysely<Database>, id: number, activistOn: string | null) {
  const row = await db.selectFrom('applicants').select(['name']).where('id', '=', id).executeTakeFirst();
  if (row) await db.updateTable('applicants').set({ activist_on: activistOn }).where('id', '=', id).execute();
  return row ?? null;
}
