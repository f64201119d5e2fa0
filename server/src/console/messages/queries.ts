import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { ConsoleMessagesTable } from '../tables.js';
import type { SentMessageRow } from './shapes.js';

export type SentMessage = Omit<ConsoleMessagesTable, 'id'>;

export async function recordSentMessage(db: Kysely<Database>, message: SentMessage): Promise<void> {
  await db.insertInto('console_messages').values(message).execute();
}

/** One page of what was sent, newest first, with the total. */
export async function sentMessages(
  db: Kysely<Database>,
  page: number,
  pageSize: number,
): Promise<{ total: number; rows: SentMessageRow[] }> {
  const [count, rows] = await Promise.all([
    db
      .selectFrom('console_messages')
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('console_messages')
      .selectAll()
      .orderBy('sent_at', 'desc')
      .orderBy('id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
  ]);
  return {
    total: Number(count.n),
    rows: rows.map((row) => ({
      id: Number(row.id),
      sentAt: Number(row.sent_at),
      sender: row.sender_username,
      channel: row.channel === 'push' ? 'push' : 'message',
      audience: row.audience === 'department' ? 'department' : row.audience === 'member' ? 'member' : 'all',
      audienceName: row.audience_name,
      title: row.title,
      content: row.content,
      payload: row.payload,
      membersFiled: Number(row.members_filed),
      devicesQueued: Number(row.devices_queued),
    })),
  };
}

// A disabled member can no longer log in: messages to everyone or to a department, and their counts, leave them out.

/** The departments members belong to, with how many members each has: one grouped query. */
export async function departmentsWithMembers(db: Kysely<Database>): Promise<{ name: string; members: number }[]> {
  const rows = await db
    .selectFrom('members')
    .select(['department', (eb) => eb.fn.countAll<string | number>().as('n')])
    .where('department', '<>', '')
    .where('disabled_at', 'is', null)
    .groupBy('department')
    .orderBy('department')
    .execute();
  return rows.map((row) => ({ name: row.department, members: Number(row.n) }));
}

export async function memberIdsOfDepartment(db: Kysely<Database>, department: string): Promise<number[]> {
  const rows = await db
    .selectFrom('members')
    .select('id')
    .where('department', '=', department)
    .where('disabled_at', 'is', null)
    .orderBy('id')
    .execute();
  return rows.map((row) => Number(row.id));
}

/** Every member whose account is in use ("全体党员"). */
export async function activeMemberIds(db: Kysely<Database>): Promise<number[]> {
  const rows = await db.selectFrom('members').select('id').where('disabled_at', 'is', null).orderBy('id').execute();
  return rows.map((row) => Number(row.id));
}
