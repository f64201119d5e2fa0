import type { Kysely } from 'kysely';
import { SEARCH_FLAGS } from '../content/codes.js';
import { setSearchDocumentReleased, upsertSearchDocument } from '../content/search-index.js';
import type { Database } from '../db/schema.js';
import { REVIEW, type PostKind, type Review } from './post-kinds.js';
import { inTransaction } from '../db/in-transaction.js';

// Data access of member posts. Channel lists read released posts only; a post that is not released is read only
// for its writer. Release and rejection change the item's `released` with the post's `review` in one transaction,
// and the search index follows in the same transaction (a post is found only while it is released).

export interface NewPost {
  kind: PostKind;
  memberId: number;
  title: string;
  editor: string;
  body: string;
  /** The writer's name and department, as they were when the post was written. */
  writerName: string;
  department: string;
  backHashes: readonly string[];
  contentHashes: readonly string[];
  released: boolean;
  createdAt: number;
}

export async function insertPost(db: Kysely<Database>, post: NewPost): Promise<number> {
  const write = async (trx: Kysely<Database>) => {
    const item = await trx
      .insertInto('content_items')
      .values({
        kind: post.kind,
        category_id: null,
        title: post.title,
        cover_hash: post.backHashes[0] ?? null,
        author: post.writerName,
        department: post.department,
        released: post.released ? 1 : 0,
        top: null,
        lifted: 0,
        view_count: 0,
        like_count: 0,
        created_at: post.createdAt,
        updated_at: post.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('member_posts')
      .values({
        id: item.id,
        member_id: post.memberId,
        editor: post.editor,
        body: post.body,
        review: post.released ? REVIEW.released : REVIEW.waiting,
        back_hashes: post.backHashes.join(','),
        content_hashes: post.contentHashes.join(','),
        created_at: post.createdAt,
      })
      .execute();
    await upsertSearchDocument(trx, {
      id: item.id,
      flag: SEARCH_FLAGS[post.kind],
      title: post.title,
      text: post.body,
      pictureHash: post.backHashes[0] ?? null,
      released: post.released,
      createdAt: post.createdAt,
    });
    return item.id;
  };
  return inTransaction(db, write);
}

export interface PostRow {
  id: number;
  title: string;
  cover_hash: string | null;
  author: string;
  department: string;
  like_count: number;
  created_at: number;
}

/** One page of a channel's released posts, newest first, and how many there are. */
export async function channelPostPage(
  db: Kysely<Database>,
  kind: PostKind,
  pageNum: number,
  pageSize: number,
): Promise<{ rows: PostRow[]; total: number }> {
  const rows = await db
    .selectFrom('content_items')
    .select(['id', 'title', 'cover_hash', 'author', 'department', 'like_count', 'created_at'])
    .where('kind', '=', kind)
    .where('category_id', 'is', null)
    .where('released', '=', 1)
    .orderBy('lifted', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset((pageNum - 1) * pageSize)
    .execute();
  const counted = await db
    .selectFrom('content_listing_counts')
    .select('released_count')
    .where('kind', '=', kind)
    .where('category_key', '=', 0)
    .executeTakeFirst();
  return { rows, total: counted?.released_count ?? 0 };
}

export interface PostDetail extends PostRow {
  released: number;
  view_count: number;
  member_id: number;
  editor: string;
  body: string;
  review: number;
  back_hashes: string;
  content_hashes: string;
  reject_reason: string | null;
}

/** A post of `kind` with everything its detail shows, released or not: the caller decides who may see it. */
export function postById(db: Kysely<Database>, kind: PostKind, id: number): Promise<PostDetail | undefined> {
  return db
    .selectFrom('content_items as i')
    .innerJoin('member_posts as p', 'p.id', 'i.id')
    .select([
      'i.id',
      'i.title',
      'i.cover_hash',
      'i.author',
      'i.department',
      'i.like_count',
      'i.created_at',
      'i.released',
      'i.view_count',
      'p.member_id',
      'p.editor',
      'p.body',
      'p.review',
      'p.back_hashes',
      'p.content_hashes',
      'p.reject_reason',
    ])
    .where('i.id', '=', id)
    .where('i.kind', '=', kind)
    .executeTakeFirst();
}

export interface MyPostRow {
  id: number;
  kind: string;
  title: string;
  cover_hash: string | null;
  author: string;
  review: number;
  reject_reason: string | null;
  created_at: number;
}

/** A member's own posts of both channels, newest first, whatever their release. */
export async function postsOfMember(
  db: Kysely<Database>,
  memberId: number,
  pageNum: number,
  pageSize: number,
): Promise<{ rows: MyPostRow[]; total: number }> {
  const rows = await db
    .selectFrom('member_posts as p')
    .innerJoin('content_items as i', 'i.id', 'p.id')
    .select(['p.id', 'i.kind', 'i.title', 'i.cover_hash', 'i.author', 'p.review', 'p.reject_reason', 'p.created_at'])
    .where('p.member_id', '=', memberId)
    .orderBy('p.created_at', 'desc')
    .orderBy('p.id', 'desc')
    .limit(pageSize)
    .offset((pageNum - 1) * pageSize)
    .execute();
  const counted = await db
    .selectFrom('member_posts')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return { rows, total: Number(counted.n) };
}

export interface ReviewRow {
  id: number;
  kind: string;
  title: string;
  author: string;
  review: number;
  created_at: number;
}

/** Every post, or only those waiting for release, oldest first: the order in which they came in. */
export function postsForReview(db: Kysely<Database>, onlyWaiting: boolean): Promise<ReviewRow[]> {
  return db
    .selectFrom('member_posts as p')
    .innerJoin('content_items as i', 'i.id', 'p.id')
    .select(['p.id', 'i.kind', 'i.title', 'i.author', 'p.review', 'p.created_at'])
    .$if(onlyWaiting, (query) => query.where('p.review', '=', REVIEW.waiting))
    .orderBy('p.created_at', 'asc')
    .orderBy('p.id', 'asc')
    .execute();
}

/** Sets a post's review and the item's release with it; false when no post has that id. */
export async function setReview(db: Kysely<Database>, id: number, review: Review, now = Date.now()): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // The command line's decision: timed, by no staff account. A reason given in the console belongs to that
    // rejection only, so a post released again drops it.
    const decided = { review, reviewed_at: now, reviewed_by: null, reviewer_name: null };
    const post = await trx
      .updateTable('member_posts')
      .set(review === REVIEW.rejected ? decided : { ...decided, reject_reason: null })
      .where('id', '=', id)
      .executeTakeFirst();
    if (Number(post.numUpdatedRows) === 0) return false;
    await trx
      .updateTable('content_items')
      .set({ released: review === REVIEW.released ? 1 : 0, updated_at: now })
      .where('id', '=', id)
      .execute();
    await setSearchDocumentReleased(trx, id, review === REVIEW.released);
    return true;
  });
}
