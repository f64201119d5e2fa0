import { sql, type Kysely } from 'kysely';
import sanitizeHtml from 'sanitize-html';
import type { SchemaStep } from './migration.js';

// The search index (content/search-index.ts): one document per searchable content id with its token text. SQLite
// keeps the released documents' tokens in an FTS5 table through triggers, so a release or a deletion reaches the
// index in the statement that makes it; PostgreSQL derives a tsvector and indexes the released ones with GIN.
// The channel articles already stored are indexed here.
export const searchIndex: SchemaStep = {
  async up(db, dialect) {
    await db.schema
      .createTable('search_documents')
      .addColumn('id', 'integer', (col) => col.primaryKey().references('content_items.id').onDelete('cascade'))
      .addColumn('flag', 'integer', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('picture_hash', 'text')
      .addColumn('released', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('tokens', 'text', (col) => col.notNull())
      .execute();
    if (dialect === 'postgres') {
      await sql`alter table search_documents
        add column tsv tsvector generated always as (to_tsvector('simple'::regconfig, tokens)) stored`.execute(db);
      await sql`create index search_documents_tsv on search_documents using gin (tsv) where released = 1`.execute(db);
    } else {
      // Tokens are already lower case and split; unicode61 only has to cut at the spaces. Diacritics stay, as on
      // PostgreSQL.
      await sql`create virtual table search_fts using fts5(tokens, tokenize = 'unicode61 remove_diacritics 0')`.execute(
        db,
      );
      await sql`create trigger search_documents_fts_insert after insert on search_documents when new.released = 1 begin
        insert into search_fts (rowid, tokens) values (new.id, new.tokens); end`.execute(db);
      await sql`create trigger search_documents_fts_delete after delete on search_documents begin
        delete from search_fts where rowid = old.id; end`.execute(db);
      await sql`create trigger search_documents_fts_update after update on search_documents begin
        delete from search_fts where rowid = old.id;
        insert into search_fts (rowid, tokens) select new.id, new.tokens where new.released = 1; end`.execute(db);
    }
    await indexStoredArticles(db);
  },
};

// What this step indexes is fixed as it shipped: the flags, the tokens and the plain text are copied here rather
// than imported, so a later change to the live search code never changes what an old database is migrated to.
const CHANNEL_FLAGS: Record<string, number> = { window: 1, honest: 4, style: 5, box: 6 };

const TOKEN = /\p{Script=Han}|(?:(?!\p{Script=Han})[\p{L}\p{N}])+/gu;
const MAX_TOKENS = 16_000;
const MAX_WORD = 100;

function tokenText(title: string, text: string): string {
  const tokens: string[] = [];
  for (const match of `${title}\n${text}`.normalize('NFKC').toLowerCase().matchAll(TOKEN)) {
    tokens.push(Array.from(match[0]).slice(0, MAX_WORD).join(''));
    if (tokens.length >= MAX_TOKENS) break;
  }
  return tokens.join(' ');
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

function plainTextOf(html: string): string {
  const text = sanitizeHtml(html.replace(/<(br|\/p|\/div|\/li|\/h[1-6]|\/td|\/tr)\b/gi, ' $&'), {
    allowedTags: [],
    allowedAttributes: {},
  });
  return text.replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => ENTITIES[name]);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function indexStoredArticles(db: Kysely<any>): Promise<void> {
  const BATCH = 200;
  let after = 0;
  for (;;) {
    const rows: {
      id: number;
      kind: string;
      title: string;
      cover_hash: string | null;
      released: number;
      created_at: number;
      body: string;
    }[] = await db
      .selectFrom('content_items as i')
      .innerJoin('channel_articles as a', 'a.id', 'i.id')
      .select(['i.id', 'i.kind', 'i.title', 'i.cover_hash', 'i.released', 'i.created_at', 'a.body'])
      .where('i.kind', 'in', Object.keys(CHANNEL_FLAGS))
      .where('i.id', '>', after)
      .orderBy('i.id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) return;
    await db
      .insertInto('search_documents')
      .values(
        rows.map((row) => ({
          id: row.id,
          flag: CHANNEL_FLAGS[row.kind],
          title: row.title,
          picture_hash: row.cover_hash,
          released: row.released,
          created_at: Number(row.created_at),
          tokens: tokenText(row.title, plainTextOf(row.body)),
        })),
      )
      .execute();
    after = rows[rows.length - 1].id;
  }
}
