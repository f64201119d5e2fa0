import fc from 'fast-check';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MAX_RESULTS,
  searchDocuments,
  searchPageQuery,
  searchPhrase,
  searchTokens,
  setSearchDocumentReleased,
  upsertSearchDocument,
} from '../src/content/search-index.js';
import { openDatabase, type Dialect } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Database } from '../src/db/schema.js';
import { createTestStorage, testDialects, type TestStorage } from '../src/testing/test-databases.js';

// Whatever the index reads (pairs of characters, single characters, words), a search finds exactly the released
// documents whose tokens hold the search's tokens as one run, and counts them so (on PostgreSQL one term's count is
// kept per term by triggers): a plain scan over the token lists says which.

const DOCUMENTS = 24;
// Few characters, so that runs of them repeat across documents and a generated search often finds something;
// 'x' is also what stands between runs of pairs in the index.
const HAN = [...'党建组部'];
const WORDS = ['App', 'app', '2026', 'x', 'ab1'];
const SEPARATORS = ['', '', '', ' ', '，', '\n'];

const hanRun = (min: number, max: number) =>
  fc.array(fc.constantFrom(...HAN), { minLength: min, maxLength: max }).map((chars) => chars.join(''));
const piece = fc.oneof(
  { weight: 4, arbitrary: hanRun(1, 6) },
  { weight: 1, arbitrary: fc.constantFrom(...WORDS) },
  { weight: 2, arbitrary: fc.constantFrom(...SEPARATORS) },
);
const text = fc.array(piece, { maxLength: 14 }).map((pieces) => pieces.join(''));

const documentArb = fc.record({ title: text, text, released: fc.boolean(), withdrawnAfter: fc.boolean() });

// A few characters of a document's text from `at` on, as they stand or with its other letters and digits left out
// (the characters either side of a word are no run, and a search for them must not find the document).
const cut = (source: string, at: number, length: number) => {
  const chars = [...source];
  const from = at % Math.max(chars.length, 1);
  return chars.slice(from, from + length).join('');
};

// Searches: Han runs of 1 to 6 characters, runs with words before or after, and pieces cut out of documents.
const searchArb = (documents: { title: string; text: string }[]) =>
  fc.oneof(
    hanRun(1, 6),
    fc.tuple(hanRun(1, 3), fc.constantFrom(...WORDS), hanRun(0, 2)).map((parts) => parts.join('')),
    fc.tuple(fc.constantFrom(...WORDS), fc.constantFrom(...SEPARATORS), hanRun(1, 4)).map((parts) => parts.join('')),
    fc
      .tuple(fc.nat(DOCUMENTS - 1), fc.nat(40), fc.integer({ min: 1, max: 6 }), fc.boolean())
      .map(([n, at, length, hanOnly]) => {
        const source = documents[n].text;
        return cut(hanOnly ? source.replace(/[^\p{Script=Han}]/gu, '') : source, at, length);
      }),
  );

const corpusArb = fc.array(documentArb, { minLength: DOCUMENTS, maxLength: DOCUMENTS }).chain((documents) =>
  fc.record({
    documents: fc.constant(documents),
    searches: fc.array(searchArb(documents), { minLength: 12, maxLength: 12 }),
  }),
);

function holdsRun(tokens: string[], run: string[]): boolean {
  for (let i = 0; i + run.length <= tokens.length; i++) {
    if (run.every((token, k) => tokens[i + k] === token)) return true;
  }
  return false;
}

describe.each(testDialects())('search against a plain scan of the token lists [%s]', (dialect: Dialect) => {
  let storage: TestStorage;
  let db: Kysely<Database>;
  const ids: number[] = [];

  beforeAll(async () => {
    storage = await createTestStorage(dialect);
    db = openDatabase({ dataDir: storage.dataDir, databaseUrl: storage.databaseUrl }).db;
    await migrateToLatest(db, dialect);
    for (let n = 0; n < DOCUMENTS; n++) {
      const item = await db
        .insertInto('content_items')
        .values({
          kind: 'box',
          category_id: null,
          title: '',
          author: '',
          department: '',
          released: 1,
          top: null,
          lifted: 0,
          view_count: 0,
          like_count: 0,
          created_at: n,
          updated_at: n,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(item.id);
    }
  });

  afterAll(async () => {
    await db?.destroy();
    await storage?.dispose();
  });

  it('finds exactly the released documents whose tokens hold the search as one run, newest first', async () => {
    await fc.assert(
      fc.asyncProperty(corpusArb, async ({ documents, searches }) => {
        await db.deleteFrom('search_documents').execute();
        const found: string[][] = [];
        for (const [n, doc] of documents.entries()) {
          // Written released first and withdrawn after, as the console does, or the other way round.
          const released = doc.withdrawnAfter ? !doc.released : doc.released;
          await upsertSearchDocument(db, { id: ids[n], flag: 6, ...doc, released, pictureHash: null, createdAt: n });
          if (doc.withdrawnAfter) await setSearchDocumentReleased(db, ids[n], doc.released);
          found.push(searchTokens(`${doc.title}\n${doc.text}`));
        }
        for (const search of searches) {
          const run = searchTokens(search);
          const expected = ids
            .filter((_, n) => documents[n].released && run.length > 0 && holdsRun(found[n], run))
            .reverse();
          const phrase = searchPhrase(search);
          const got =
            phrase === null ? { rows: [], total: 0 } : await searchDocuments(db, dialect, phrase, 1, MAX_RESULTS);
          expect({ search, ids: got.rows.map((hit) => hit.id), total: got.total }).toEqual({
            search,
            ids: expected,
            total: expected.length,
          });
          // The plan for common searches (PostgreSQL reads newest first and tests each document) finds the same.
          if (phrase === null) continue;
          const walked = await searchPageQuery(dialect, phrase, 1, MAX_RESULTS, 'walk').execute(db);
          expect({ search, ids: walked.rows.map((hit) => hit.id) }).toEqual({ search, ids: expected });
        }
      }),
      { numRuns: 60 },
    );
  }, 120_000);
});
