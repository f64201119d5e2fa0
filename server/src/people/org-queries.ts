/*
 * Reads the organisation's sections, groups, party members and applicants for display, and holds
 * the writes that build them up. Each list reader loads groups and people in separate queries,
 * seeds a map with an empty list per group, and fills it in row order, so the SQL ordering decides
 * the order shown. The writers take the next free position from the current maximum, and the
 * find-or-add helpers look a row up first so that existing rows keep their place.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

// The organisation as the three tabs show it, and the administrator's changes to it. Everything is kept in
// position order, which is the order of adding unless the administrator gives a position.

export interface Holder {
  job: string;
  name: string;
}

export interface OrgSection {
  id: number;
  name: string;
  people: Holder[];
}

/**
 * Groups carry no id here, unlike sections; only their name reaches the caller.
 */
export interface OrgChart {
  sections: OrgSection[];
  groups: { name: string; people: Holder[] }[];
}

export async function orgChart(db: Kysely<Database>): Promise<OrgChart> {
  const [sections, groups, posts] = await Promise.all([
    db.selectFrom('org_sections').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    db.selectFrom('org_groups').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('org_posts')
      .select(['section_id', 'group_id', 'job', 'name'])
      .orderBy('position')
      .orderBy('id')
      .execute(),
  ]);
  // Seeding every section and group with an empty list keeps those without posts in the chart.
  const bySection = new Map(sections.map((s) => [s.id, [] as Holder[]]));
  const byGroup = new Map(groups.map((g) => [g.id, [] as Holder[]]));
  for (const post of posts) {
    // A post belongs to a section when `section_id` is set, even if `group_id` is set too. With
    // both null the lookup uses -1, and a post that finds no list is skipped by the `?.` below.
    const list = post.section_id !== null ? bySection.get(post.section_id) : byGroup.get(post.group_id ?? -1);
    list?.push({ job: post.job, name: post.name });
  }
  return {
    sections: sections.map((s) => ({ id: s.id, name: s.name, people: bySection.get(s.id) ?? [] })),
    groups: groups.map((g) => ({ name: g.name, people: byGroup.get(g.id) ?? [] })),
  };
}

/**
 * Null stands for a value the member has not filled in; the table holds an empty string for it.
 */
export interface PartyMember {
  name: string;
  sex: string | null;
  job_name: string | null;
}

/**
 * Groups follow their position, but the members inside one follow their member id. A group without
 * members still appears, with an empty list.
 */
export async function partyMembersByGroup(db: Kysely<Database>): Promise<{ name: string; members: PartyMember[] }[]> {
  const [groups, rows] = await Promise.all([
    db.selectFrom('party_groups').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('party_group_members as g')
      .innerJoin('members as m', 'm.id', 'g.member_id')
      .select(['g.group_id', 'm.nickname', 'm.sex', 'm.post'])
      .orderBy('m.id')
      .execute(),
  ]);
  const byGroup = new Map(groups.map((g) => [g.id, [] as PartyMember[]]));
  for (const row of rows) {
    byGroup.get(row.group_id)?.push({
      name: row.nickname,
      // An unset sex or post is left out rather than shown as an empty word.
      sex: row.sex === '' ? null : row.sex,
      job_name: row.post === '' ? null : row.post,
    });
  }
  return groups.map((g) => ({ name: g.name, members: byGroup.get(g.id) ?? [] }));
}

export interface Applicant {
  name: string;
  sex: string;
  rdTime: string;
  activistTime?: string;
}

/**
 * Within a group the earliest `applied_on` comes first, and the id settles equal dates.
 * `activistTime` is omitted altogether when unset, rather than sent as null.
 */
export async function applicantsByGroup(db: Kysely<Database>): Promise<{ name: string; applicants: Applicant[] }[]> {
  const [groups, rows] = await Promise.all([
    db.selectFrom('party_groups').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('applicants')
      .select(['group_id', 'name', 'sex', 'applied_on', 'activist_on'])
      .orderBy('applied_on')
      .orderBy('id')
      .execute(),
  ]);
  const byGroup = new Map(groups.map((g) => [g.id, [] as Applicant[]]));
  for (const row of rows) {
    byGroup.get(row.group_id)?.push({
      name: row.name,
      sex: row.sex,
      rdTime: row.applied_on,
      ...(row.activist_on ? { activistTime: row.activist_on } : {}),
    });
  }
  return groups.map((g) => ({ name: g.name, applicants: byGroup.get(g.id) ?? [] }));
}

async function nextPosition(
  db: Kysely<Database>,
  table: 'org_sections' | 'org_groups' | 'party_groups',
): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('position').as('last'))
    .executeTakeFirst();
  // The maximum of an empty table is null, so the first row gets position 1; with positions 1, 2
  // and 5 the next is 6, as gaps are not refilled.
  return Number(row?.last ?? 0) + 1;
}

export async function findSection(db: Kysely<Database>, id: number) {
  return db.selectFrom('org_sections').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Adds a section with the given id, or renames it and keeps its place when it exists. */
export async function upsertSection(db: Kysely<Database>, id: number, name: string): Promise<'added' | 'renamed'> {
  // The caller chooses the id, so the lookup decides between the two paths. The rename sets only
  // `name`, which leaves `position` as it was.
  if (await findSection(db, id)) {
    await db.updateTable('org_sections').set({ name }).where('id', '=', id).execute();
    return 'renamed';
  }
  await db
    .insertInto('org_sections')
    .values({ id, name, position: await nextPosition(db, 'org_sections') })
    .execute();
  return 'added';
}

/** The id of the named group, added at the end when it does not exist yet. */
export async function ensureGroup(db: Kysely<Database>, table: 'org_groups' | 'party_groups', name: string) {
  // Names are matched exactly as given. `added` tells the caller whether the group was there
  // before.
  const found = await db.selectFrom(table).select('id').where('name', '=', name).executeTakeFirst();
  if (found) return { id: found.id, added: false };
  const row = await db
    .insertInto(table)
    .values({ name, position: await nextPosition(db, table) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, added: true };
}

/**
 * Looks up without adding: an unknown name gives undefined, where `ensureGroup` would create the
 * group.
 */
export async function findGroup(db: Kysely<Database>, table: 'org_groups' | 'party_groups', name: string) {
  return db.selectFrom(table).select('id').where('name', '=', name).executeTakeFirst();
}

export async function addHolder(
  db: Kysely<Database>,
  place: { sectionId: number } | { groupId: number },
  holder: Holder,
): Promise<void> {
  // The maximum runs over all posts, not just those of the same place. If section A holds
  // positions 1 and 2 and section B gets 3, the next post in A gets 4, which still sorts last
  // within A.
  const last = await db
    .selectFrom('org_posts')
    .select((eb) => eb.fn.max('position').as('last'))
    .executeTakeFirst();
  // The shape of `place` decides which column is filled: `{ sectionId: 7 }` stores section 7 and a
  // null group.
  await db
    .insertInto('org_posts')
    .values({
      section_id: 'sectionId' in place ? place.sectionId : null,
      group_id: 'groupId' in place ? place.groupId : null,
      job: holder.job,
      name: holder.name,
      position: Number(last?.last ?? 0) + 1,
    })
    .execute();
}

/** Puts the member in the party group, moving them from any other. */
export async function setPartyGroup(db: Kysely<Database>, memberId: number, groupId: number): Promise<void> {
  // The conflict target needs `member_id` to be unique in this table, which is what limits a
  // member to one group. A member in group 2 put into group 5 has their row changed, not a second
  // one added.
  await db
    .insertInto('party_group_members')
    .values({ member_id: memberId, group_id: groupId })
    .onConflict((oc) => oc.column('member_id').doUpdateSet({ group_id: groupId }))
    .execute();
}

/**
 * Applicants have no position; their dates place them in the list, so one added later with an
 * earlier `appliedOn` moves ahead.
 */
export async function addApplicant(
  db: Kysely<Database>,
  groupId: number,
  applicant: { name: string; sex: string; appliedOn: string; activistOn: string | null },
): Promise<void> {
  await db
    .insertInto('applicants')
    .values({
      group_id: groupId,
      name: applicant.name,
      sex: applicant.sex,
      applied_on: applicant.appliedOn,
      activist_on: applicant.activistOn,
    })
    .execute();
}
