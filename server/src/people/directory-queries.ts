import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

// The address book: every member under their department, and each member's starred contacts.

/** Where members without a department stand; it comes after the named departments. */
export const NO_DEPARTMENT = '其他';

export interface Colleague {
  uid: number;
  nickname: string;
  job: string;
}

export interface StarredContact {
  uid: number;
  nickname: string;
  phone: string;
}

/** The colleagues by department, departments in name order and members in the order they joined. */
export async function colleaguesByDepartment(db: Kysely<Database>): Promise<Map<string, Colleague[]>> {
  const rows = await db
    .selectFrom('members')
    .select(['id', 'nickname', 'post', 'department'])
    .orderBy('department')
    .orderBy('id')
    .execute();
  const groups = new Map<string, Colleague[]>();
  let others: Colleague[] | null = null;
  for (const row of rows) {
    const department = row.department.trim();
    const colleague = { uid: row.id, nickname: row.nickname, job: row.post };
    if (department === '' || department === NO_DEPARTMENT) {
      others ??= [];
      others.push(colleague);
      continue;
    }
    const group = groups.get(department);
    if (group) group.push(colleague);
    else groups.set(department, [colleague]);
  }
  if (others) groups.set(NO_DEPARTMENT, others);
  return groups;
}

/** The member's starred contacts in the order they were starred. */
export function starredContacts(db: Kysely<Database>, memberId: number): Promise<StarredContact[]> {
  return db
    .selectFrom('starred_contacts as s')
    .innerJoin('members as m', 'm.id', 's.contact_id')
    .select(['m.id as uid', 'm.nickname', 'm.phone'])
    .where('s.member_id', '=', memberId)
    .orderBy('s.created_at')
    .orderBy('s.contact_id')
    .execute();
}

export type StarOutcome = 'starred' | 'already' | 'self' | 'unknown';

/** Stars `contactId` for `memberId`; a second time changes nothing. */
export async function starContact(db: Kysely<Database>, memberId: number, contactId: number): Promise<StarOutcome> {
  if (contactId === memberId) return 'self';
  return db.transaction().execute(async (trx) => {
    const contact = await trx.selectFrom('members').select('id').where('id', '=', contactId).executeTakeFirst();
    if (!contact) return 'unknown';
    const result = await trx
      .insertInto('starred_contacts')
      .values({ member_id: memberId, contact_id: contactId, created_at: Date.now() })
      .onConflict((oc) => oc.columns(['member_id', 'contact_id']).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0 ? 'starred' : 'already';
  });
}

/** Unstars `contactId`; false when it was not among the member's starred contacts. */
export async function unstarContact(db: Kysely<Database>, memberId: number, contactId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('starred_contacts')
    .where('member_id', '=', memberId)
    .where('contact_id', '=', contactId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
