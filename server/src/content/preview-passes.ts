import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

// The console's phone preview shows an article through the app's own detail screen, drafts too. Staff get a pass
// for one article: a random value in a cookie that only that article's detail request carries (its path is the
// request's own), HttpOnly and SameSite Strict, for a few minutes. The detail routes show an unreleased article
// only to a request with a live pass for it, and a preview counts no reading.

export const PREVIEW_COOKIE = 'velmora_preview';
export const PREVIEW_MINUTES = 10;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** Issues a pass for the article `itemId` and sets it as a cookie limited to `detailPath` (the request path). */
export async function issuePreviewPass(
  db: Kysely<Database>,
  request: FastifyRequest,
  reply: FastifyReply,
  itemId: number,
  detailPath: string,
  now = Date.now(),
): Promise<void> {
  const token = randomBytes(32).toString('base64url');
  await db.deleteFrom('preview_passes').where('expires_at', '<', now).execute();
  await db
    .insertInto('preview_passes')
    .values({ token_hash: hashOf(token), item_id: itemId, expires_at: now + PREVIEW_MINUTES * 60_000 })
    .execute();
  reply.setCookie(PREVIEW_COOKIE, token, {
    httpOnly: true,
    sameSite: 'strict',
    path: detailPath,
    secure: request.protocol === 'https',
    maxAge: PREVIEW_MINUTES * 60,
  });
}

/** Whether the request carries a live preview pass for the article `itemId`. */
export async function hasPreviewPass(
  db: Kysely<Database>,
  request: FastifyRequest,
  itemId: number,
  now = Date.now(),
): Promise<boolean> {
  const token = request.cookies[PREVIEW_COOKIE];
  if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return false;
  const pass = await db
    .selectFrom('preview_passes')
    .select('item_id')
    .where('token_hash', '=', hashOf(token))
    .where('item_id', '=', itemId)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return pass !== undefined;
}
