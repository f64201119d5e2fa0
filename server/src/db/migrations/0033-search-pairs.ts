import { sql, type Kysely } from 'kysely';
import type { SchemaStep } from './migration.js';

// Each search document gets its pairs (every two adjacent Han tokens as one term) beside its tokens, indexed on
// both databases, so that a search of two or more Han characters reads the short posting lists of its pairs
// instead of the long ones of its characters. The stored documents' pairs are made from their stored tokens.
// What tells a process that a kept search reply may be stale comes with it: SQLite a version bumped by triggers on
// search_documents, PostgreSQL a `search_documents` notification. PostgreSQL also keeps, per term of either text,
// how many released documents hold it (`search_terms`, kept by statement triggers), so that a search of one term
// knows its count without counting its hits.

// As it shipped (content/search-index.ts): copied, so a later change to the live code never changes this step.
const HAN = /^\p{Script=Han}$/u;
const PAIR_BREAK = 'x';

function pairText(tokens: string): string {
  const list = tokens === '' ? [] : tokens.split(' ');
  const pairs: string[] = [];
  for (let i = 0; i + 1 < list.length; i++) {
    if (HAN.test(list[i]) && HAN.test(list[i + 1])) pairs.push(list[i] + list[i + 1]);
    else if (pairs.length > 0 && pairs[pairs.length - 1] !== PAIR_BREAK) pairs.push(PAIR_BREAK);
  }
  return pairs.join(' ');
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function fillPairs(db: Kysely<any>): Promise<void> {
  const BATCH = 500;
  let after = 0;
  for (;;) {
    const rows: { id: number; tokens: string }[] = await db
      .selectFrom('search_documents')
      .select(['id', 'tokens'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) return;
    const values = sql.join(
      rows.map((row) => sql`(cast(${row.id} as integer), cast(${pairText(row.tokens)} as text))`),
    );
    await sql`with v (id, pairs) as (values ${values})
      update search_documents set pairs = v.pairs from v where search_documents.id = v.id`.execute(db);
    after = rows[rows.length - 1].id;
  }
}

export const searchPairs: SchemaStep = {
  async up(db, dialect) {
    await db.schema
      .alterTable('search_documents')
      .addColumn('pairs', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
    if (dialect === 'postgres') {
      await fillPairs(db);
      await sql`alter table search_documents
        add column pairs_tsv tsvector generated always as (to_tsvector('simple'::regconfig, pairs)) stored`.execute(db);
      await sql`create index search_documents_pairs_tsv on search_documents using gin (pairs_tsv) where released = 1`.execute(
        db,
      );
      await sql`create table search_terms (term text primary key, docs integer not null)`.execute(db);
      // The pairs' break is no term anyone searches (and the same letter is a word of the tokens).
      await sql`insert into search_terms (term, docs)
        select term, count(*) from search_documents d, unnest(tsvector_to_array(d.tsv)
          || array_remove(tsvector_to_array(d.pairs_tsv), 'x')) as term
        where d.released = 1 group by term`.execute(db);
      // Counted when the transaction commits, after every other count of the write (the listings' counts and page
      // marks, which its content row takes first), and in one statement in term order: two writers meeting on the
      // same rows then always take them in the same order and never deadlock. An update counts its net change.
      const terms = (row: 'old' | 'new') =>
        `unnest(tsvector_to_array(${row}.tsv) || array_remove(tsvector_to_array(${row}.pairs_tsv), 'x'))`;
      await sql`create function search_terms_counted() returns trigger language plpgsql as $$
        begin
          insert into search_terms (term, docs)
          select term, sum(change)::integer from (
            select term, -1 as change from ${sql.raw(terms('old'))} as term
              where tg_op <> 'INSERT' and old.released = 1
            union all
            select term, 1 from ${sql.raw(terms('new'))} as term
              where tg_op <> 'DELETE' and new.released = 1
          ) changes
          group by term having sum(change) <> 0 order by term
          on conflict (term) do update set docs = search_terms.docs + excluded.docs;
          return null;
        end $$`.execute(db);
      await sql`create constraint trigger search_terms_counted after insert or update or delete on search_documents
        deferrable initially deferred for each row execute function search_terms_counted()`.execute(db);
      await sql`create function search_documents_changed() returns trigger language plpgsql as $$
        begin
          perform pg_notify('search_documents', '');
          return null;
        end $$`.execute(db);
      await sql`create trigger search_documents_changed after insert or update or delete on search_documents
        for each statement execute function search_documents_changed()`.execute(db);
      return;
    }
    for (const name of ['search_documents_fts_insert', 'search_documents_fts_delete', 'search_documents_fts_update'])
      await sql`drop trigger ${sql.raw(name)}`.execute(db);
    await sql`drop table search_fts`.execute(db);
    await fillPairs(db);
    await sql`create virtual table search_fts using fts5(tokens, pairs, tokenize = 'unicode61 remove_diacritics 0')`.execute(
      db,
    );
    await sql`insert into search_fts (rowid, tokens, pairs)
      select id, tokens, pairs from search_documents where released = 1`.execute(db);
    await db.schema
      .createTable('search_documents_version')
      .addColumn('version', 'integer', (col) => col.notNull())
      .execute();
    await sql`insert into search_documents_version (version) values (0)`.execute(db);
    const bump = sql.raw('update search_documents_version set version = version + 1;');
    await sql`create trigger search_documents_fts_insert after insert on search_documents begin
      insert into search_fts (rowid, tokens, pairs) select new.id, new.tokens, new.pairs where new.released = 1;
      ${bump} end`.execute(db);
    await sql`create trigger search_documents_fts_delete after delete on search_documents begin
      delete from search_fts where rowid = old.id;
      ${bump} end`.execute(db);
    await sql`create trigger search_documents_fts_update after update on search_documents begin
      delete from search_fts where rowid = old.id;
      insert into search_fts (rowid, tokens, pairs) select new.id, new.tokens, new.pairs where new.released = 1;
      ${bump} end`.execute(db);
  },
};
