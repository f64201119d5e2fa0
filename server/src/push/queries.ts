import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { PushMessage } from './tables.js';

export interface NewPushMessage {
  targetCid: string | null;
  /** The member the message is for; a targeted message reaches only streams that member's session opened. */
  targetMemberId: number | null;
  title: string;
  content: string;
  payload: string;
}

/** The change-bus topic on which PostgreSQL announces stored messages, with the newest id as payload. */
export const PUSH_TOPIC = 'velmora_push';

/**
 * Adds messages in one transaction. On PostgreSQL the table lock makes ids become visible in their order, so a
 * reader that remembers the last id it saw never skips a message committed late; the notice is sent in the same
 * transaction, so it goes out exactly when the rows are committed, from whichever process (or command) stored them.
 */
export async function insertPushMessages(
  db: Kysely<Database>,
  dialect: Dialect,
  messages: NewPushMessage[],
  now = Date.now(),
): Promise<number[]> {
  if (messages.length === 0) return [];
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') await sql`lock table push_messages in share row exclusive mode`.execute(trx);
    const rows = await trx
      .insertInto('push_messages')
      .values(
        messages.map((message) => ({
          target_cid: message.targetCid,
          target_member_id: message.targetMemberId,
          title: message.title,
          content: message.content,
          payload: message.payload,
          created_at: now,
        })),
      )
      .returning('id')
      .execute();
    const ids = rows.map((row) => row.id);
    const newest = ids.reduce((max, id) => Math.max(max, id), 0);
    if (dialect === 'postgres') await sql`select pg_notify(${PUSH_TOPIC}, ${String(newest)})`.execute(trx);
    return ids;
  });
}

export async function latestPushMessageId(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('push_messages')
    .select((eb) => eb.fn.max('id').as('max'))
    .executeTakeFirst();
  return Number(row?.max ?? 0);
}

export function pushMessagesAfter(db: Kysely<Database>, afterId: number, limit: number): Promise<PushMessage[]> {
  return db.selectFrom('push_messages').selectAll().where('id', '>', afterId).orderBy('id').limit(limit).execute();
}

/**
 * What a reconnecting device missed: everyone's messages and those for its member on it, after its last id and
 * within the replay window.
 */
export function missedPushMessages(
  db: Kysely<Database>,
  query: { cid: string; memberId: number | null; afterId: number; upToId: number; since: number },
): Promise<PushMessage[]> {
  const memberId = query.memberId;
  return db
    .selectFrom('push_messages')
    .selectAll()
    .where('id', '>', query.afterId)
    .where('id', '<=', query.upToId)
    .where('created_at', '>=', query.since)
    .where((eb) =>
      memberId === null
        ? eb('target_cid', 'is', null)
        : eb.or([
            eb('target_cid', 'is', null),
            eb.and([eb('target_cid', '=', query.cid), eb('target_member_id', '=', memberId)]),
          ]),
    )
    .orderBy('id')
    .execute();
}

export async function deletePushMessagesBefore(db: Kysely<Database>, before: number): Promise<void> {
  await db.deleteFrom('push_messages').where('created_at', '<', before).execute();
}
