import type { Kysely } from 'kysely';
import { generateSecret, generateURI, verify } from 'otplib';
import type { Database } from '../../db/schema.js';
import type { SecretBox } from '../secret-box.js';

// The second factor: six-digit codes every 30 seconds (what authenticator apps expect). A code is taken from one
// step before or after the server's clock, and each step's code works once: the last step used is kept and
// only a later one is accepted.

const ISSUER = 'Velmora 管理后台';
const CODE = /^\d{6}$/;

async function stepOf(secret: string, code: string, afterStep: number | null, now: number): Promise<number | null> {
  if (!CODE.test(code)) return null;
  const result = await verify({
    secret,
    token: code,
    epoch: Math.floor(now / 1000),
    epochTolerance: 30,
    ...(afterStep === null ? {} : { afterTimeStep: afterStep }),
  });
  return result.valid && 'timeStep' in result ? result.timeStep : null;
}

/** Marks `step` used unless it or a later one already was (two requests with one code: only one wins). */
async function claimStep(db: Kysely<Database>, memberId: number, step: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('staff_roles')
    .set({ totp_last_step: step, updated_at: now })
    .where('member_id', '=', memberId)
    .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

async function secrets(db: Kysely<Database>, memberId: number) {
  return db
    .selectFrom('staff_roles')
    .select(['totp_secret', 'totp_pending', 'totp_enabled', 'totp_last_step'])
    .where('member_id', '=', memberId)
    .executeTakeFirst();
}

/** True when `code` is a fresh code of the member's active secret; it is then used up. */
export async function checkTotpCode(
  db: Kysely<Database>,
  box: SecretBox,
  memberId: number,
  code: string,
  now = Date.now(),
): Promise<boolean> {
  const row = await secrets(db, memberId);
  if (!row || Number(row.totp_enabled) !== 1 || row.totp_secret === null) return false;
  const step = await stepOf(box.open(row.totp_secret), code, row.totp_last_step, now);
  return step !== null && (await claimStep(db, memberId, step, now));
}

/** A new secret waiting to be confirmed; the active one (if any) stays until then. */
export async function beginTotpSetup(
  db: Kysely<Database>,
  box: SecretBox,
  memberId: number,
  username: string,
  now = Date.now(),
): Promise<{ secret: string; otpauthUrl: string }> {
  const secret = generateSecret();
  await db
    .updateTable('staff_roles')
    .set({ totp_pending: box.seal(secret), updated_at: now })
    .where('member_id', '=', memberId)
    .execute();
  return { secret, otpauthUrl: generateURI({ issuer: ISSUER, label: username, secret }) };
}

/** Turns the pending secret on when `code` comes from it. */
export async function enableTotp(
  db: Kysely<Database>,
  box: SecretBox,
  memberId: number,
  code: string,
  now = Date.now(),
): Promise<boolean> {
  const row = await secrets(db, memberId);
  if (!row || row.totp_pending === null) return false;
  const step = await stepOf(box.open(row.totp_pending), code, null, now);
  if (step === null) return false;
  const result = await db
    .updateTable('staff_roles')
    .set({ totp_secret: row.totp_pending, totp_pending: null, totp_enabled: 1, totp_last_step: step, updated_at: now })
    .where('member_id', '=', memberId)
    .where('totp_pending', '=', row.totp_pending)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function disableTotp(db: Kysely<Database>, memberId: number, now = Date.now()): Promise<void> {
  await db
    .updateTable('staff_roles')
    .set({ totp_secret: null, totp_pending: null, totp_enabled: 0, updated_at: now })
    .where('member_id', '=', memberId)
    .execute();
}
