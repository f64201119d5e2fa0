import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

// The audit log: rows are only ever added here, and read. There is no query that changes or removes one (the
// database's triggers would refuse it too).

export interface AuditEntry {
  userId: number | null;
  username: string | null;
  action: string;
  target?: string | null;
  detail?: string | null;
  address: string;
  outcome: 'ok' | 'refused';
}

export interface AuditRow {
  id: number;
  at: number;
  userId: number | null;
  username: string | null;
  action: string;
  target: string | null;
  detail: string | null;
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
    })),
  };
}
