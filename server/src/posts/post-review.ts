import type { Kysely } from 'kysely';
import { setSearchDocumentReleased } from '../content/search-index.js';
import type { Database } from '../db/schema.js';
import { REVIEW } from './post-kinds.js';

// Staff review of member posts in the console: the queue of posts waiting, newest first, the list of those
// handled, and the decision itself. A decision applies only to a post still waiting, so two reviewers acting on
// one post at once cannot both decide it: the second is told who already did.

export interface ReviewQueueRow {
  id: number;
  kind: string;
  title: string;
  editor: string;
  body: string;
  /** The writer's name and department when the post was sent. */
  author: string;
  department: string;
  back_hashes: string;
  content_hashes: string;
  created_at: number;
}

export interface HandledRow {
  id: number;
  kind: string;
  title: string;
  author: string;
  department: string;
  review: number;
  reject_reason: string | null;
  reviewer_name: string | null;
  reviewed_at: number | null;
  created_at: number;
}

function posts(db: Kysely<Database>) {
  return db.selectFrom('member_posts as p').innerJoin('content_items as i', 'i.id', 'p.id');
}

async function count(db: Kysely<Database>, waiting: boolean): Promise<number> {
  const row = await db
    .selectFrom('member_posts')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('review', waiting ? '=' : '!=', REVIEW.waiting)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** One page of the posts waiting for review, newest first, with their texts and photos. */
export async function reviewQueuePage(
  db: Kysely<Database>,
  page: number,
  pageSize: number,
): Promise<{ total: number; rows: ReviewQueueRow[] }> {
  const rows = await posts(db)
    .select([
      'p.id',
      'i.kind',
      'i.title',
      'p.editor',
      'p.body',
      'i.author',
      'i.department',
      'p.back_hashes',
      'p.content_hashes',
      'p.created_at',
    ])
    .where('p.review', '=', REVIEW.waiting)
    .orderBy('p.created_at', 'desc')
    .orderBy('p.id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  return { total: await count(db, true), rows };
}

/**
 * One page of the posts released or rejected, most recently handled first. Posts released without a review
 * (sent while posts were released at once) have no time of review and come last, newest first.
 */
export async function handledPostsPage(
  db: Kysely<Database>,
  page: number,
  pageSize: number,
): Promise<{ total: number; rows: HandledRow[] }> {
  const rows = await posts(db)
    .select([
      'p.id',
      'i.kind',
      'i.title',
      'i.author',
      'i.department',
      'p.review',
      'p.reject_reason',
      'p.reviewer_name',
      'p.reviewed_at',
      'p.created_at',
    ])
    .where('p.review', '!=', REVIEW.waiting)
    .orderBy((eb) => eb.fn.coalesce('p.reviewed_at', eb.lit(0)), 'desc')
    .orderBy('p.created_at', 'desc')
    .orderBy('p.id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  return { total: await count(db, false), rows };
}

export type Decision = { release: true } | { release: false; reason: string };

export interface Reviewer {
  userId: number;
  /** As staff know each other: the name, or the user name where there is none. */
  name: string;
}

export type DecisionOutcome =
  | { kind: 'done'; title: string }
  | { kind: 'missing' }
  | { kind: 'already'; title: string; review: number; reviewerName: string | null };

/** Releases or rejects a waiting post, with its item and search entry, in one transaction. */
export async function decidePost(
  db: Kysely<Database>,
  id: number,
  decision: Decision,
  by: Reviewer,
  now = Date.now(),
): Promise<DecisionOutcome> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('member_posts')
      .set({
        review: decision.release ? REVIEW.released : REVIEW.rejected,
        reject_reason: decision.release ? null : decision.reason,
        reviewed_by: by.userId,
        reviewer_name: by.name,
        reviewed_at: now,
      })
      .where('id', '=', id)
      .where('review', '=', REVIEW.waiting)
      .executeTakeFirst();
    const post = await posts(trx)
      .select(['i.title', 'p.review', 'p.reviewer_name'])
      .where('p.id', '=', id)
      .executeTakeFirst();
    if (post === undefined) return { kind: 'missing' };
    if (Number(updated.numUpdatedRows) === 0) {
      return { kind: 'already', title: post.title, review: post.review, reviewerName: post.reviewer_name };
    }
    await trx
      .updateTable('content_items')
      .set({ released: decision.release ? 1 : 0, updated_at: now })
      .where('id', '=', id)
      .execute();
    await setSearchDocumentReleased(trx, id, decision.release);
    return { kind: 'done', title: post.title };
  });
}
