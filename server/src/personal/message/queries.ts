import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { MemberMessage } from '../tables.js';

export interface MessagePage {
  rows: MemberMessage[];
  total: number;
}

/** One member's messages, newest first (ties by id, so pages never overlap). */
export async function messagesOfMember(
  db: Kysely<Database>,
  memberId: number,
  pageNum: number,
  pageSize: number,
): Promise<MessagePage> {
  const [rows, count] = await Promise.all([
    db
      .selectFrom('member_messages')
      .selectAll()
      .where('member_id', '=', memberId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(pageSize)
      .offset((pageNum - 1) * pageSize)
      .execute(),
    db
      .selectFrom('member_messages')
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .where('member_id', '=', memberId)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

/** Deletes a message only if it is the member's own; true when one was deleted. */
export async function deleteMessageOfMember(db: Kysely<Database>, memberId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('member_messages')
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export interface NewMessage {
  title: string;
  content: string;
  /** Default: now. */
  createdAt?: number;
}

export async function insertMessage(db: Kysely<Database>, memberId: number, message: NewMessage): Promise<void> {
  await db
    .insertInto('member_messages')
    .values({
      member_id: memberId,
      title: message.title,
      content: message.content,
      created_at: message.createdAt ?? Date.now(),
    })
    .execute();
}

/** Files one copy for every member in a single statement; returns how many were filed. */
export async function insertMessageForAll(db: Kysely<Database>, message: NewMessage): Promise<number> {
  const createdAt = message.createdAt ?? Date.now();
  const result = await db
    .insertInto('member_messages')
    .columns(['member_id', 'title', 'content', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('members')
        .select((s) => [
          'members.id',
          s.val(message.title).as('title'),
          s.val(message.content).as('content'),
          s.val(createdAt).as('created_at'),
        ]),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

/** Files one copy for each of the members, a few hundred rows a statement; returns how many were filed. */
export async function insertMessageForMembers(
  db: Kysely<Database>,
  memberIds: readonly number[],
  message: NewMessage,
): Promise<number> {
  const createdAt = message.createdAt ?? Date.now();
  // Batches keep each statement under both databases' limits on bound values, however large the department.
  const BATCH = 500;
  await db.transaction().execute(async (trx) => {
    for (let at = 0; at < memberIds.length; at += BATCH) {
      await trx
        .insertInto('member_messages')
        .values(
          memberIds.slice(at, at + BATCH).map((memberId) => ({
            member_id: memberId,
            title: message.title,
            content: message.content,
            created_at: createdAt,
          })),
        )
        .execute();
    }
  });
  return memberIds.length;
}
