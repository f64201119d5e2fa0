import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { compiledOnce } from '../db/compiled-once.js';
import type { Database } from '../db/schema.js';

// Sessions expire after a number of days without use: every use that comes a day or more after the last
// renewal pushes the expiry out again, so an active member is never logged out and an idle one is.

const DAY_MS = 24 * 60 * 60 * 1000;

export interface SessionMember {
  memberId: number;
  idHash: string;
  expiresAt: number;
  /** True when this use renewed the expiry, so the cookie must be sent again. */
  renewed: boolean;
}

export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSessionToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function createSession(
  db: Kysely<Database>,
  memberId: number,
  cid: string | null,
  lifetimeDays: number,
  now = Date.now(),
): Promise<{ token: string; expiresAt: number }> {
  const token = newSessionToken();
  const expiresAt = now + lifetimeDays * DAY_MS;
  await db.transaction().execute(async (trx) => {
    // A push client id names one device: messages for whoever logged in on it before must not reach the new login.
    if (cid !== null) await trx.updateTable('sessions').set({ cid: null }).where('cid', '=', cid).execute();
    await trx
      .insertInto('sessions')
      .values({ id_hash: hashSessionToken(token), member_id: memberId, cid, created_at: now, expires_at: expiresAt })
      .execute();
  });
  return { token, expiresAt };
}

// Every member request starts here.
const sessionById = compiledOnce((db) =>
  db.selectFrom('sessions').select(['member_id', 'expires_at']).where('id_hash', '=', ''),
);

/** The member of a live session, renewing its expiry when due; an expired session is removed. */
export async function resolveSession(
  db: Kysely<Database>,
  token: string,
  lifetimeDays: number,
  now = Date.now(),
): Promise<SessionMember | null> {
  const idHash = hashSessionToken(token);
  const [row] = await sessionById(db, [idHash]);
  if (!row) return null;
  if (row.expires_at <= now) {
    await db.deleteFrom('sessions').where('id_hash', '=', idHash).execute();
    return null;
  }
  const fullExpiry = now + lifetimeDays * DAY_MS;
  if (fullExpiry - row.expires_at >= DAY_MS) {
    await db.updateTable('sessions').set({ expires_at: fullExpiry }).where('id_hash', '=', idHash).execute();
    return { memberId: row.member_id, idHash, expiresAt: fullExpiry, renewed: true };
  }
  return { memberId: row.member_id, idHash, expiresAt: row.expires_at, renewed: false };
}

export async function deleteSessionByToken(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('id_hash', '=', hashSessionToken(token)).execute();
}

export async function deleteSessionByIdHash(db: Kysely<Database>, idHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('id_hash', '=', idHash).execute();
}

export async function deleteOtherSessions(db: Kysely<Database>, memberId: number, keepIdHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('member_id', '=', memberId).where('id_hash', '!=', keepIdHash).execute();
}

export async function deleteAllSessions(db: Kysely<Database>, memberId: number): Promise<void> {
  await db.deleteFrom('sessions').where('member_id', '=', memberId).execute();
}

export async function deleteExpiredSessions(db: Kysely<Database>, now = Date.now()): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}

/** The push client ids recorded on a member's live sessions, for messages meant for that member's devices. */
export async function memberPushClientIds(db: Kysely<Database>, memberId: number, now = Date.now()): Promise<string[]> {
  const rows = await db
    .selectFrom('sessions')
    .select('cid')
    .distinct()
    .where('member_id', '=', memberId)
    .where('cid', 'is not', null)
    .where('expires_at', '>', now)
    .execute();
  return rows.map((row) => row.cid).filter((cid): cid is string => cid !== null);
}
