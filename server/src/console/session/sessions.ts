import type { Kysely } from 'kysely';
import { hashSessionToken, newSessionToken } from '../../accounts/index.js';
import type { Database } from '../../db/schema.js';

// Console sessions end after a number of idle minutes: each use pushes the expiry out again (written at most once
// a minute, so a busy page does not write on every request).

const MINUTE_MS = 60_000;

export interface ConsoleSession {
  memberId: number;
  idHash: string;
}

export async function createConsoleSession(
  db: Kysely<Database>,
  memberId: number,
  idleMinutes: number,
  now = Date.now(),
): Promise<string> {
  const token = newSessionToken();
  await db
    .insertInto('console_sessions')
    .values({
      id_hash: hashSessionToken(token),
      member_id: memberId,
      created_at: now,
      last_seen_at: now,
      expires_at: now + idleMinutes * MINUTE_MS,
    })
    .execute();
  return token;
}

/** The member of a live console session, its idle expiry renewed; an expired session is removed. */
export async function resolveConsoleSession(
  db: Kysely<Database>,
  token: string,
  idleMinutes: number,
  now = Date.now(),
): Promise<ConsoleSession | null> {
  const idHash = hashSessionToken(token);
  const row = await db
    .selectFrom('console_sessions')
    .select(['member_id', 'last_seen_at', 'expires_at'])
    .where('id_hash', '=', idHash)
    .executeTakeFirst();
  if (!row) return null;
  if (row.expires_at <= now) {
    await db.deleteFrom('console_sessions').where('id_hash', '=', idHash).execute();
    return null;
  }
  if (now - row.last_seen_at >= MINUTE_MS) {
    await db
      .updateTable('console_sessions')
      .set({ last_seen_at: now, expires_at: now + idleMinutes * MINUTE_MS })
      .where('id_hash', '=', idHash)
      .execute();
  }
  return { memberId: row.member_id, idHash };
}

export async function deleteConsoleSession(db: Kysely<Database>, idHash: string): Promise<void> {
  await db.deleteFrom('console_sessions').where('id_hash', '=', idHash).execute();
}

export async function deleteExpiredConsoleSessions(db: Kysely<Database>, now = Date.now()): Promise<void> {
  await db.deleteFrom('console_sessions').where('expires_at', '<=', now).execute();
}
