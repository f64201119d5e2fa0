import { sql } from 'kysely';
import type { SchemaStep } from './migration.js';

// What the channel lists keep beside the articles, kept by triggers so that every writer (the routes, the console,
// the admin command line, another server process) keeps it true without knowing of it:
// - page marks: the listing position of a few released rows per kind and category, so that a deep page starts
//   from the nearest mark instead of counting every row before it. Positions shift as rows come and go above them.
// - list versions (SQLite) and `content_lists` notifications (PostgreSQL): what tells a process that the lists
//   it keeps in memory may have changed. The payload is the kind, or empty for "any".
export const channelPageKeeping: SchemaStep = {
  async up(db, dialect) {
    await db.schema
      .createTable('content_page_marks')
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('category_key', 'integer', (col) => col.notNull())
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('lifted', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('content_page_marks_position')
      .on('content_page_marks')
      .columns(['kind', 'category_key', 'position'])
      .execute();
    // The rows a change shifts are those listed after it: the same order as the listing index.
    await db.schema
      .createIndex('content_page_marks_order')
      .on('content_page_marks')
      .columns(['kind', 'category_key', 'lifted', 'created_at', 'id'])
      .execute();
    await (dialect === 'postgres' ? postgresTriggers(db) : sqliteTriggers(db));
  },
  async down(db, dialect) {
    if (dialect === 'postgres') {
      await sql`drop trigger content_items_page_marks on content_items`.execute(db);
      await sql`drop trigger content_items_lists_changed on content_items`.execute(db);
      await sql`drop trigger channel_articles_lists_changed on channel_articles`.execute(db);
      await sql`drop trigger content_categories_lists_changed on content_categories`.execute(db);
      await sql`drop function content_page_marks_follow()`.execute(db);
      await sql`drop function content_lists_changed()`.execute(db);
      await sql`drop function content_lists_changed_all()`.execute(db);
      await sql`drop function channel_articles_lists_changed()`.execute(db);
    } else {
      for (const name of [
        'content_items_marks_insert',
        'content_items_marks_delete',
        'content_items_marks_update',
        'content_items_version_insert',
        'content_items_version_delete',
        'content_items_version_update',
        'channel_articles_version_insert',
        'channel_articles_version_delete',
        'channel_articles_version_update',
        'content_categories_version_delete',
        'content_categories_version_update',
      ])
        await sql`drop trigger ${sql.raw(name)}`.execute(db);
      await db.schema.dropTable('content_list_versions').execute();
    }
    await db.schema.dropTable('content_page_marks').execute();
  },
};

type Db = Parameters<SchemaStep['up']>[0];

/** SQL that shifts the marks listed after `row` (new or old) by `step`; `row` must be released to count. */
function shiftAfter(row: 'new' | 'old', step: '+ 1' | '- 1'): string {
  return `update content_page_marks set position = position ${step}
    where ${row}.released = 1 and kind = ${row}.kind and category_key = coalesce(${row}.category_id, 0)
      and (lifted, created_at, id) < (${row}.lifted, ${row}.created_at, ${row}.id);`;
}

async function sqliteTriggers(db: Db): Promise<void> {
  const dropMark = 'delete from content_page_marks where id = old.id;';
  await sql`create trigger content_items_marks_insert after insert on content_items
    begin ${sql.raw(shiftAfter('new', '+ 1'))} end`.execute(db);
  await sql`create trigger content_items_marks_delete after delete on content_items
    begin ${sql.raw(dropMark + shiftAfter('old', '- 1'))} end`.execute(db);
  // A change of place is a removal and an insertion; the moved row loses its mark (the next one covers it).
  await sql`create trigger content_items_marks_update
    after update of kind, category_id, released, lifted, created_at on content_items
    begin ${sql.raw(dropMark + shiftAfter('old', '- 1') + shiftAfter('new', '+ 1'))} end`.execute(db);

  await db.schema
    .createTable('content_list_versions')
    .addColumn('kind', 'text', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull())
    .execute();
  await sql`insert into content_list_versions (kind, version) values ('', 0)`.execute(db);
  const bump = (kind: string) =>
    sql.raw(`insert into content_list_versions (kind, version) values (${kind}, 1)
      on conflict (kind) do update set version = version + 1;`);
  await sql`create trigger content_items_version_insert after insert on content_items
    begin ${bump('new.kind')} end`.execute(db);
  await sql`create trigger content_items_version_delete after delete on content_items
    begin ${bump('old.kind')} end`.execute(db);
  await sql`create trigger content_items_version_update after update on content_items
    begin ${bump('old.kind')} ${bump('new.kind')} end`.execute(db);
  // An article's own row says no kind: its item's does (gone when the item's deletion cascades: every kind then).
  const kindOf = (row: 'new' | 'old') => `coalesce((select kind from content_items where id = ${row}.id), '')`;
  await sql`create trigger channel_articles_version_insert after insert on channel_articles
    begin ${bump(kindOf('new'))} end`.execute(db);
  await sql`create trigger channel_articles_version_delete after delete on channel_articles
    begin ${bump(kindOf('old'))} end`.execute(db);
  await sql`create trigger channel_articles_version_update after update on channel_articles
    begin ${bump(kindOf('new'))} end`.execute(db);
  for (const [table, op] of [
    ['content_categories', 'delete'],
    ['content_categories', 'update'],
  ] as const) {
    await sql`create trigger ${sql.raw(`${table}_version_${op}`)} after ${sql.raw(op)} on ${sql.raw(table)}
      begin ${bump("''")} end`.execute(db);
  }
}

async function postgresTriggers(db: Db): Promise<void> {
  // Marks are laid under the same lock (list-pages.ts), so laying them never misses a shift made beside it. One
  // lock for every listing: a transaction that moves rows between listings cannot deadlock on it.
  await sql`create function content_page_marks_follow() returns trigger language plpgsql as $$
    begin
      if tg_op <> 'INSERT' then
        if old.released = 1 then
          perform pg_advisory_xact_lock(hashtext('content_page_marks'));
          delete from content_page_marks where id = old.id;
          ${sql.raw(shiftAfter('old', '- 1'))}
        end if;
      end if;
      if tg_op <> 'DELETE' then
        if new.released = 1 then
          perform pg_advisory_xact_lock(hashtext('content_page_marks'));
          ${sql.raw(shiftAfter('new', '+ 1'))}
        end if;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger content_items_page_marks
    after insert or delete or update of kind, category_id, released, lifted, created_at on content_items
    for each row execute function content_page_marks_follow()`.execute(db);

  // NOTIFY is sent at commit and only once per transaction for the same payload.
  await sql`create function content_lists_changed() returns trigger language plpgsql as $$
    begin
      if tg_op <> 'INSERT' then perform pg_notify('content_lists', old.kind); end if;
      if tg_op <> 'DELETE' then perform pg_notify('content_lists', new.kind); end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger content_items_lists_changed after insert or delete or update on content_items
    for each row execute function content_lists_changed()`.execute(db);
  await sql`create function content_lists_changed_all() returns trigger language plpgsql as $$
    begin
      perform pg_notify('content_lists', '');
      return null;
    end $$`.execute(db);
  await sql`create function channel_articles_lists_changed() returns trigger language plpgsql as $$
    begin
      perform pg_notify('content_lists',
        coalesce((select kind from content_items where id = (case when tg_op = 'DELETE' then old.id else new.id end)), ''));
      return null;
    end $$`.execute(db);
  await sql`create trigger channel_articles_lists_changed after insert or delete or update on channel_articles
    for each row execute function channel_articles_lists_changed()`.execute(db);
  await sql`create trigger content_categories_lists_changed after delete or update on content_categories
    for each statement execute function content_lists_changed_all()`.execute(db);
}
