import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { SearchFlag } from './codes.js';

// The search index: one document per content id, written whenever the content is. Whoever publishes, edits,
// releases or deletes searchable content calls these, inside the same transaction as the change:
//
//   upsertSearchDocument(db, { id, flag, title, text, pictureHash, released, createdAt })
//       after a publish, an edit or a release (the whole document each time; `released` false keeps it unfound);
//   deleteSearchDocument(db, id)
//       after a deletion (deleting the content item also drops it through the foreign key).
//
// `text` is plain text (for rich text: plainTextOf in rich-text.ts). Chinese has no spaces and a dictionary cuts a
// query and a text differently, so each Han character is a token of its own (runs of other letters and digits are
// words) and a query is searched as a phrase of adjacent tokens: any substring of Han text is found through the
// index. Both dialects get the same token text, made here; SQLite indexes it with FTS5 (released documents only,
// kept by triggers), PostgreSQL with a `simple` tsvector and a GIN index over the released documents.

export interface SearchDocument {
  /** The content id. */
  id: number;
  flag: SearchFlag;
  title: string;
  /** Plain text searched besides the title. */
  text: string;
  /** The media hash of the picture shown beside the result, or null. */
  pictureHash: string | null;
  released: boolean;
  createdAt: number;
}

/** PostgreSQL keeps positions up to 16383: a longer text is indexed up to there. */
const MAX_TOKENS = 16_000;
/** Longer runs without a break are no words anyone searches for; cut so both databases keep them. */
const MAX_WORD = 100;
/** A search lists at most this many results, the newest (100 pages of 10). */
export const MAX_RESULTS = 1000;
/** A search text longer than this is no search; the route refuses it. */
export const MAX_QUERY_LENGTH = 100;

const TOKEN = /\p{Script=Han}|(?:(?!\p{Script=Han})[\p{L}\p{N}])+/gu;

/** The tokens of a text: each Han character alone, other letters and digits as lower-case words. */
export function searchTokens(text: string, limit = MAX_TOKENS): string[] {
  const tokens: string[] = [];
  for (const match of text.normalize('NFKC').toLowerCase().matchAll(TOKEN)) {
    tokens.push(Array.from(match[0]).slice(0, MAX_WORD).join(''));
    if (tokens.length >= limit) break;
  }
  return tokens;
}

/** The token text that both databases index. */
export function tokenText(title: string, text: string): string {
  return searchTokens(`${title}\n${text}`).join(' ');
}

/**
 * The phrase a search text stands for, as both databases' queries take it: null when it holds no token (nothing
 * to find). Tokens hold only letters and digits, so no FTS or tsquery syntax can come through; SQLite gets it in
 * double quotes all the same (ftsPhrase), PostgreSQL through phraseto_tsquery, which reads no operators.
 */
export function searchPhrase(searchText: string): string | null {
  const tokens = searchTokens(searchText);
  return tokens.length === 0 ? null : tokens.join(' ');
}

export async function upsertSearchDocument(db: Kysely<Database>, doc: SearchDocument): Promise<void> {
  const row = {
    id: doc.id,
    flag: doc.flag,
    title: doc.title,
    picture_hash: doc.pictureHash,
    released: doc.released ? 1 : 0,
    created_at: doc.createdAt,
    tokens: tokenText(doc.title, doc.text),
  };
  const { id: _id, ...changes } = row;
  await db
    .insertInto('search_documents')
    .values(row)
    .onConflict((oc) => oc.column('id').doUpdateSet(changes))
    .execute();
}

/** Only the release state changes: the tokens stay as they are. */
export async function setSearchDocumentReleased(db: Kysely<Database>, id: number, released: boolean): Promise<void> {
  await db
    .updateTable('search_documents')
    .set({ released: released ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

export async function deleteSearchDocument(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('search_documents').where('id', '=', id).execute();
}

export interface SearchHit {
  id: number;
  flag: number;
  title: string;
  picture_hash: string | null;
}

/** The query of one page of hits, newest first (content ids grow in publishing order), for running or explaining. */
export function searchPageQuery(dialect: Dialect, phrase: string, pageNum: number, pageSize: number) {
  if (!Number.isSafeInteger(pageNum) || !Number.isSafeInteger(pageSize) || pageNum < 1 || pageSize < 1) {
    throw new RangeError('page number and size must be positive whole numbers');
  }
  const limit = sql.lit(pageSize);
  const offset = sql.lit((pageNum - 1) * pageSize);
  if (dialect === 'postgres') {
    return sql<SearchHit>`
      select id, flag, title, picture_hash from search_documents
      where released = 1 and tsv @@ phraseto_tsquery('simple'::regconfig, ${phrase})
      order by id desc limit ${limit} offset ${offset}`;
  }
  return sql<SearchHit>`
    select d.id, d.flag, d.title, d.picture_hash
    from (select rowid as id from search_fts where search_fts match ${ftsPhrase(phrase)} order by rowid desc limit ${limit} offset ${offset}) p
    inner join search_documents d on d.id = p.id
    order by p.id desc`;
}

/**
 * The query counting the hits of a phrase, up to MAX_RESULTS: counting every one of tens of thousands of hits of
 * a common word would cost more than the search itself, and nobody pages beyond that.
 */
export function searchCountQuery(dialect: Dialect, phrase: string) {
  const cap = sql.lit(MAX_RESULTS);
  if (dialect === 'postgres') {
    return sql<{ total: number }>`
      select count(*)::integer as total from (
        select 1 from search_documents
        where released = 1 and tsv @@ phraseto_tsquery('simple'::regconfig, ${phrase}) limit ${cap}) h`;
  }
  return sql<{ total: number }>`
    select count(*) as total from (select rowid from search_fts where search_fts match ${ftsPhrase(phrase)} limit ${cap}) h`;
}

function ftsPhrase(phrase: string): string {
  return `"${phrase.replaceAll('"', '""')}"`;
}

/** One page of released documents holding `phrase` (from searchPhrase), with their count up to MAX_RESULTS. */
export async function searchDocuments(
  db: Kysely<Database>,
  dialect: Dialect,
  phrase: string,
  pageNum: number,
  pageSize: number,
): Promise<{ rows: SearchHit[]; total: number }> {
  const counted = await searchCountQuery(dialect, phrase).execute(db);
  const total = Number(counted.rows[0]?.total ?? 0);
  if (total <= (pageNum - 1) * pageSize) return { rows: [], total };
  const page = await searchPageQuery(dialect, phrase, pageNum, pageSize).execute(db);
  return { rows: page.rows, total };
}
