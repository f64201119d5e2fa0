import { sql } from 'kysely';
import type { SchemaStep } from './migration.js';

// What tells a process that a kept list page may have changed now names the listing (kind and category, as
// "kind:category", 0 for none; '' for every listing) and fires only on the columns a list shows. A reading or a
// like changes only a count: it names the listing with '#' before it, and a kept page keeps its rows and has its
// counts read again. Before this step every update of an item (each reading included) dropped every page of its
// kind.

/** The content_items columns a list row or its place in a listing is made of; counts are read fresh. */
const LISTED_ITEM_COLUMNS = 'kind, category_id, released, lifted, created_at, title, cover_hash, author, department';
/** The channel_articles columns a list row shows (the body is the detail's alone). */
const LISTED_ARTICLE_COLUMNS = 'announcement_type, activity_date';
const COUNT_COLUMNS = 'view_count, like_count';

const listingOf = (row: 'new' | 'old') => `${row}.kind || ':' || coalesce(${row}.category_id, 0)`;
const listingOfArticle = (row: 'new' | 'old') =>
  `coalesce((select kind || ':' || coalesce(category_id, 0) from content_items where id = ${row}.id), '')`;

export const listingVersions: SchemaStep = {
  async up(db, dialect) {
    if (dialect === 'postgres') {
      await sql`drop trigger content_items_lists_changed on content_items`.execute(db);
      await sql`drop trigger channel_articles_lists_changed on channel_articles`.execute(db);
      await sql`create or replace function content_lists_changed() returns trigger language plpgsql as $$
        begin
          if tg_op <> 'INSERT' then perform pg_notify('content_lists', ${sql.raw(listingOf('old'))}); end if;
          if tg_op <> 'DELETE' then perform pg_notify('content_lists', ${sql.raw(listingOf('new'))}); end if;
          return null;
        end $$`.execute(db);
      await sql`create trigger content_items_lists_changed
        after insert or delete or update of ${sql.raw(LISTED_ITEM_COLUMNS)} on content_items
        for each row execute function content_lists_changed()`.execute(db);
      await sql`create function content_counts_changed() returns trigger language plpgsql as $$
        begin
          perform pg_notify('content_lists', '#' || ${sql.raw(listingOf('new'))});
          return null;
        end $$`.execute(db);
      await sql`create trigger content_items_counts_changed
        after update of ${sql.raw(COUNT_COLUMNS)} on content_items
        for each row execute function content_counts_changed()`.execute(db);
      await sql`create or replace function channel_articles_lists_changed() returns trigger language plpgsql as $$
        begin
          perform pg_notify('content_lists', case when tg_op = 'DELETE'
            then ${sql.raw(listingOfArticle('old'))} else ${sql.raw(listingOfArticle('new'))} end);
          return null;
        end $$`.execute(db);
      await sql`create trigger channel_articles_lists_changed
        after insert or delete or update of ${sql.raw(LISTED_ARTICLE_COLUMNS)} on channel_articles
        for each row execute function channel_articles_lists_changed()`.execute(db);
      return;
    }
    for (const name of [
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
    await db.schema
      .createTable('content_listing_versions')
      .addColumn('listing', 'text', (col) => col.primaryKey())
      .addColumn('version', 'integer', (col) => col.notNull())
      .execute();
    await sql`insert into content_listing_versions (listing, version) values ('', 0)`.execute(db);
    const bump = (listing: string) =>
      sql.raw(`insert into content_listing_versions (listing, version) values (${listing}, 1)
        on conflict (listing) do update set version = version + 1;`);
    await sql`create trigger content_items_listing_insert after insert on content_items
      begin ${bump(listingOf('new'))} end`.execute(db);
    await sql`create trigger content_items_listing_delete after delete on content_items
      begin ${bump(listingOf('old'))} end`.execute(db);
    await sql`create trigger content_items_listing_update after update of ${sql.raw(LISTED_ITEM_COLUMNS)}
      on content_items begin ${bump(listingOf('old'))} ${bump(listingOf('new'))} end`.execute(db);
    await sql`create trigger content_items_counts_update after update of ${sql.raw(COUNT_COLUMNS)}
      on content_items begin ${bump(`'#' || ${listingOf('new')}`)} end`.execute(db);
    // An article's own row names no listing: its item's does (gone when the item's deletion cascades: every one).
    await sql`create trigger channel_articles_listing_insert after insert on channel_articles
      begin ${bump(listingOfArticle('new'))} end`.execute(db);
    await sql`create trigger channel_articles_listing_delete after delete on channel_articles
      begin ${bump(listingOfArticle('old'))} end`.execute(db);
    await sql`create trigger channel_articles_listing_update after update of ${sql.raw(LISTED_ARTICLE_COLUMNS)}
      on channel_articles begin ${bump(listingOfArticle('new'))} end`.execute(db);
    for (const op of ['delete', 'update'] as const) {
      await sql`create trigger ${sql.raw(`content_categories_listing_${op}`)} after ${sql.raw(op)}
        on content_categories begin ${bump("''")} end`.execute(db);
    }
  },
};
