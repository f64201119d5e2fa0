import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import type { AuditRow } from './shapes.js';

// The audit log: rows are only ever added here, and read. The one change is the count of a repeated refusal;
// there is no query that changes or removes anything else (the database's triggers would refuse it too).

export interface AuditEntry {
  userId: number | null;
  username: string | null;
  action: string;
  target?: string | null;
  detail?: string | null;
  address: string;
  outcome: 'ok' | 'refused';
}

export interface AuditFilter {
  userId?: number;
  action?: string;
  from?: number;
  to?: number;
}

// Long values are cut rather than refused: the change itself must not fail for the length of its log line.
const MAX_TEXT = 500;
const cut = (value: string | null | undefined) => (value == null ? null : value.slice(0, MAX_TEXT));

export async function writeAudit(db: Kysely<Database>, entry: AuditEntry, now = Date.now()): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at: now,
      user_id: entry.userId,
      username: cut(entry.username),
      action: entry.action,
      target: cut(entry.target),
      detail: cut(entry.detail),
      address: cut(entry.address) ?? '',
      outcome: entry.outcome,
    })
    .execute();
}

/**
 * Writes a refusal of someone who is not logged in: the first of its kind from an address within `windowMs` is a
 * row of its own, each further one adds to that row's count. The kind is everything the row says but the time, so
 * a block and a wrong password are two rows.
 */
export async function writeRepeatedRefusal(
  db: Kysely<Database>,
  dialect: Dialect,
  entry: Omit<AuditEntry, 'outcome'>,
  windowMs: number,
  now = Date.now(),
): Promise<void> {
  const username = cut(entry.username);
  const target = cut(entry.target);
  const detail = cut(entry.detail);
  const address = cut(entry.address) ?? '';
  await db.transaction().execute(async (trx) => {
    // Two processes on one PostgreSQL would each start a row for the same refusal; SQLite has one writer anyway.
    if (dialect === 'postgres') {
      const key = `audit ${entry.action} ${address} ${target ?? ''}`;
      await sql`select pg_advisory_xact_lock(hashtext(${key}::text))`.execute(trx);
    }
    const same = trx
      .selectFrom('audit_log')
      .select('id')
      .where('address', '=', address)
      .where('action', '=', entry.action)
      .where('at', '>', now - windowMs)
      .where('outcome', '=', 'refused')
      .where((eb) =>
        eb.and([
          entry.userId === null ? eb('user_id', 'is', null) : eb('user_id', '=', entry.userId),
          username === null ? eb('username', 'is', null) : eb('username', '=', username),
          target === null ? eb('target', 'is', null) : eb('target', '=', target),
          detail === null ? eb('detail', 'is', null) : eb('detail', '=', detail),
        ]),
      )
      .orderBy('at', 'desc')
      .limit(1);
    const repeated = await trx
      .updateTable('audit_log')
      // Requests that waited for the lock in another order may hold an earlier time: the last stays the latest.
      .set((eb) => ({
        times: eb('times', '+', 1),
        last_at: sql<number>`case when last_at > ${now} then last_at else ${now} end`,
      }))
      .where('id', '=', same)
      .executeTakeFirst();
    if (Number(repeated.numUpdatedRows) > 0) return;
    await trx
      .insertInto('audit_log')
      .values({
        at: now,
        user_id: entry.userId,
        username,
        action: entry.action,
        target,
        detail,
        address,
        outcome: 'refused',
      })
      .execute();
  });
}

function filtered(db: Kysely<Database>, filter: AuditFilter) {
  let query = db.selectFrom('audit_log');
  if (filter.userId !== undefined) query = query.where('user_id', '=', filter.userId);
  if (filter.action !== undefined) query = query.where('action', '=', filter.action);
  if (filter.from !== undefined) query = query.where('at', '>=', filter.from);
  if (filter.to !== undefined) query = query.where('at', '<=', filter.to);
  return query;
}

/** One page of the log, newest first, with the number of rows the filter matches. */
export async function browseAudit(
  db: Kysely<Database>,
  filter: AuditFilter,
  page: number,
  pageSize: number,
): Promise<{ total: number; rows: AuditRow[] }> {
  const count = await filtered(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const rows = await filtered(db, filter)
    .selectAll()
    .orderBy('at', 'desc')
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  return {
    total: Number(count.n),
    rows: rows.map((row) => ({
      id: row.id,
      at: row.at,
      userId: row.user_id,
      username: row.username,
      action: row.action,
      target: row.target,
      detail: row.detail,
      address: row.address,
      outcome: row.outcome === 'ok' ? 'ok' : 'refused',
      times: row.times,
      lastAt: row.last_at,
    })),
  };
}
