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
// index. Beside the tokens each document keeps its pairs: every two adjacent Han tokens as one term, runs of them
// apart by PAIR_BREAK. A search of two or more Han characters is a phrase of its overlapping pairs (the same hits as
// the phrase of its characters, from posting lists far shorter than a common character's); one character, and any
// search with other letters or digits, is a phrase of tokens. Both dialects get the same texts, made here; SQLite
// indexes them with FTS5 (released documents only, kept by triggers), PostgreSQL with `simple` tsvectors and GIN
// indexes over the released documents.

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

const HAN = /^\p{Script=Han}$/u;

/** Stands between two runs of pairs, so that the last pair of one run and the first of the next are not adjacent. */
export const PAIR_BREAK = 'x';

/** The pairs of a token list: each two adjacent Han tokens as one term, PAIR_BREAK between runs. */
export function pairsOf(tokens: readonly string[]): string[] {
  const pairs: string[] = [];
  for (let i = 0; i + 1 < tokens.length; i++) {
    if (HAN.test(tokens[i]) && HAN.test(tokens[i + 1])) pairs.push(tokens[i] + tokens[i + 1]);
    else if (pairs.length > 0 && pairs[pairs.length - 1] !== PAIR_BREAK) pairs.push(PAIR_BREAK);
  }
  return pairs;
}

/** The token text and the pair text that both databases index. */
export function indexTexts(title: string, text: string): { tokens: string; pairs: string } {
  const tokens = searchTokens(`${title}\n${text}`);
  return { tokens: tokens.join(' '), pairs: pairsOf(tokens).join(' ') };
}

/** Which of a document's texts a search reads: its tokens or its pairs. */
export type SearchColumn = 'tokens' | 'pairs';

/** A search as both databases' queries take it: a phrase of space-separated terms of one column. */
export interface SearchPhrase {
  column: SearchColumn;
  phrase: string;
}

/**
 * The phrase a search text stands for: null when it holds no token (nothing to find). Terms hold only letters and
 * digits, so no FTS or tsquery syntax can come through; SQLite gets the phrase in double quotes all the same
 * (ftsMatch), PostgreSQL through phraseto_tsquery, which reads no operators.
 */
export function searchPhrase(searchText: string): SearchPhrase | null {
  const tokens = searchTokens(searchText);
  if (tokens.length === 0) return null;
  if (tokens.length >= 2 && tokens.every((token) => HAN.test(token))) {
    return { column: 'pairs', phrase: pairsOf(tokens).join(' ') };
  }
  return { column: 'tokens', phrase: tokens.join(' ') };
}

/** One key per distinct search, whatever spelling of it was typed. */
export function searchKey(search: SearchPhrase): string {
  return `${search.column}:${search.phrase}`;
}

export async function upsertSearchDocument(db: Kysely<Database>, doc: SearchDocument): Promise<void> {
  const row = {
    id: doc.id,
    flag: doc.flag,
    title: doc.title,
    picture_hash: doc.pictureHash,
    released: doc.released ? 1 : 0,
    created_at: doc.createdAt,
    ...indexTexts(doc.title, doc.text),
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

/**
 * How PostgreSQL finds a page: `index` takes every hit from the GIN index and sorts them (for a search with fewer
 * hits than MAX_RESULTS, known from its count); `walk` reads the released documents newest first and tests each, and
 * stops at the page (for a common search, whose hits the index would have to fetch and sort by the ten thousand).
 * The planner cannot tell them apart from its statistics of single terms, so the count decides. SQLite's FTS5 walks
 * a term's postings in id order either way.
 */
export type SearchPlan = 'index' | 'walk';

function tsvColumn(column: SearchColumn) {
  return sql.raw(column === 'pairs' ? 'pairs_tsv' : 'tsv');
}

/** The query of one page of hits, newest first (content ids grow in publishing order), for running or explaining. */
export function searchPageQuery(
  dialect: Dialect,
  search: SearchPhrase,
  pageNum: number,
  pageSize: number,
  plan: SearchPlan = 'index',
) {
  if (!Number.isSafeInteger(pageNum) || !Number.isSafeInteger(pageSize) || pageNum < 1 || pageSize < 1) {
    throw new RangeError('page number and size must be positive whole numbers');
  }
  const limit = sql.lit(pageSize);
  const offset = sql.lit((pageNum - 1) * pageSize);
  if (dialect === 'postgres') {
    const query = sql`phraseto_tsquery('simple'::regconfig, ${search.phrase})`;
    if (plan === 'walk') {
      // The function, not the operator: no index can serve it, so the planner walks the primary key backwards.
      return sql<SearchHit>`
        select id, flag, title, picture_hash from search_documents
        where released = 1 and ts_match_vq(${tsvColumn(search.column)}, ${query})
        order by id desc limit ${limit} offset ${offset}`;
    }
    return sql<SearchHit>`
      with hits as materialized (
        select id, flag, title, picture_hash from search_documents
        where released = 1 and ${tsvColumn(search.column)} @@ ${query})
      select id, flag, title, picture_hash from hits order by id desc limit ${limit} offset ${offset}`;
  }
  return sql<SearchHit>`
    select d.id, d.flag, d.title, d.picture_hash
    from (select rowid as id from search_fts where search_fts match ${ftsMatch(search)} order by rowid desc limit ${limit} offset ${offset}) p
    inner join search_documents d on d.id = p.id
    order by p.id desc`;
}

/**
 * The query counting the hits of a phrase, up to MAX_RESULTS: counting every one of tens of thousands of hits of
 * a common word would cost more than the search itself, and nobody pages beyond that. On PostgreSQL a search of
 * one term reads its count from `search_terms` (kept by triggers, migration 0033) instead: even a thousand hits
 * cost milliseconds to test there, each a tsvector to read.
 */
export function searchCountQuery(dialect: Dialect, search: SearchPhrase) {
  const cap = sql.lit(MAX_RESULTS);
  if (dialect === 'postgres') {
    const query = sql`phraseto_tsquery('simple'::regconfig, ${search.phrase})`;
    return sql<{ total: number }>`
      select case when numnode(${query}) = 1
        then least(coalesce((select docs from search_terms
          where term = (tsvector_to_array(to_tsvector('simple'::regconfig, ${search.phrase})))[1]), 0), ${cap})
        else (select count(*)::integer from (
          select 1 from search_documents where released = 1 and ${tsvColumn(search.column)} @@ ${query}
          limit ${cap}) h)
        end as total`;
  }
  return sql<{ total: number }>`
    select count(*) as total from (select rowid from search_fts where search_fts match ${ftsMatch(search)} limit ${cap}) h`;
}

function ftsMatch(search: SearchPhrase): string {
  return `${search.column} : "${search.phrase.replaceAll('"', '""')}"`;
}

/** One page of released documents holding `search` (from searchPhrase), with their count up to MAX_RESULTS. */
export async function searchDocuments(
  db: Kysely<Database>,
  dialect: Dialect,
  search: SearchPhrase,
  pageNum: number,
  pageSize: number,
): Promise<{ rows: SearchHit[]; total: number }> {
  const counted = await searchCountQuery(dialect, search).execute(db);
  const total = Number(counted.rows[0]?.total ?? 0);
  if (total <= (pageNum - 1) * pageSize) return { rows: [], total };
  const plan: SearchPlan = total >= MAX_RESULTS ? 'walk' : 'index';
  const page = await searchPageQuery(dialect, search, pageNum, pageSize, plan).execute(db);
  return { rows: page.rows, total };
}
