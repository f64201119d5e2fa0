/*
 * Creates the tables for categories, items, article bodies, likes and favourites, plus a table of
 * released-item counts that database triggers maintain. The statements run one after another
 * because foreign keys point back to tables made earlier, and members must already exist. Building
 * ends by handing over to one of two helpers, chosen by dialect, which install triggers on
 * content_items that count by the same rule. The size of a listing can then be read from one count
 * row instead of counting items.
 */
import { sql } from 'kysely';
import type { SchemaStep } from './migration.js';
import { withIdColumn } from './migration.js';

// The five news channels' articles, their categories, likes and favourites. `content_items` is the one id space of
// everything a member can like or keep (later kinds add a table of their own keyed by a content_items id).
export const contentChannels: SchemaStep = {
  async up(db, dialect) {
    await withIdColumn(db.schema.createTable('content_categories'), dialect)
      .addColumn('flag', 'integer', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('content_categories_order')
      .on('content_categories')
      .columns(['flag', 'position'])
      .execute();

    // category_id may be null, and it has no delete rule, so where foreign keys are enforced a
    // category cannot be deleted while items still point to it.
    await withIdColumn(db.schema.createTable('content_items'), dialect)
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('category_id', 'integer', (col) => col.references('content_categories.id'))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('cover_hash', 'text')
      .addColumn('author', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('department', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('released', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('top', 'text')
      .addColumn('lifted', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('view_count', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('like_count', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .execute();
    // A channel page: one kind, one category (or none), released, lifted first, newest first; read backwards.
    await db.schema
      .createIndex('content_items_listing')
      .on('content_items')
      .columns(['kind', 'category_id', 'released', 'lifted', 'created_at', 'id'])
      .execute();
    // The pinned item of a category: only the few articles that carry a `top` are in it.
    await db.schema
      .createIndex('content_items_pinned')
      .on('content_items')
      .columns(['kind', 'category_id', 'released', 'created_at', 'id'])
      .where(sql.ref('top'), 'is not', null)
      .execute();

    // The id is both primary key and foreign key, so the item row has to be inserted first and its
    // id reused here; deleting the item deletes this row too.
    await db.schema
      .createTable('channel_articles')
      .addColumn('id', 'integer', (col) => col.primaryKey().references('content_items.id').onDelete('cascade'))
      .addColumn('body', 'text', (col) => col.notNull())
      .addColumn('announcement_type', 'integer')
      .addColumn('activity_date', 'text')
      .execute();

    // The composite key allows one like per member and item, so a repeated insert is a conflict
    // rather than a second row.
    await db.schema
      .createTable('content_likes')
      .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
      .addColumn('item_id', 'integer', (col) => col.notNull().references('content_items.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('content_likes_pk', ['member_id', 'item_id'])
      .execute();
    // The primary key starts with member_id and does not help a lookup by item alone, which the
    // cascade from content_items needs.
    await db.schema.createIndex('content_likes_item').on('content_likes').column('item_id').execute();

    await withIdColumn(db.schema.createTable('favourites'), dialect)
      .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
      .addColumn('item_id', 'integer', (col) => col.notNull().references('content_items.id').onDelete('cascade'))
      .addColumn('news_type', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addUniqueConstraint('favourites_member_item', ['member_id', 'item_id'])
      .execute();
    // The id comes last so that favourites saved at the same created_at still have a fixed order.
    await db.schema
      .createIndex('favourites_member_order')
      .on('favourites')
      .columns(['member_id', 'created_at', 'id'])
      .execute();
    await db.schema.createIndex('favourites_item').on('favourites').column('item_id').execute();

    // category_key cannot be null, so the triggers store a missing category as 0.
    await db.schema
      .createTable('content_listing_counts')
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('category_key', 'integer', (col) => col.notNull())
      .addColumn('released_count', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('content_listing_counts_pk', ['kind', 'category_key'])
      .execute();
    // The triggers need both tables to exist. content_items is still empty at this point, so
    // starting without count rows is correct.
    await (dialect === 'postgres' ? listingCountTriggersPostgres(db) : listingCountTriggersSqlite(db));
  },
  async down(db, dialect) {
    // The trigger goes before the function because PostgreSQL refuses to drop a function that a
    // trigger still uses. On SQLite the triggers disappear together with content_items.
    if (dialect === 'postgres') {
      await sql`drop trigger if exists content_items_listing_count on content_items`.execute(db);
      await sql`drop function if exists content_listing_count()`.execute(db);
    }
    await db.schema.dropTable('content_listing_counts').execute();
    await db.schema.dropTable('favourites').execute();
    await db.schema.dropTable('content_likes').execute();
    await db.schema.dropTable('channel_articles').execute();
    await db.schema.dropTable('content_items').execute();
    await db.schema.dropTable('content_categories').execute();
  },
};

// The counts follow every insert, delete and change of release, kind or category, whoever makes it.
async function listingCountTriggersSqlite(db: Parameters<SchemaStep['up']>[0]): Promise<void> {
  // Raw text is needed because a trigger body cannot contain bound parameters. The first statement
  // makes sure a count row exists, starting at 0 even for an unreleased item; the second adds 1
  // only when released is 1.
  const add = (row: 'new') =>
    sql.raw(`
    insert or ignore into content_listing_counts (kind, category_key, released_count)
      values (${row}.kind, coalesce(${row}.category_id, 0), 0);
    update content_listing_counts set released_count = released_count + 1
      where ${row}.released = 1 and kind = ${row}.kind and category_key = coalesce(${row}.category_id, 0);`);
  const remove = sql.raw(`
    update content_listing_counts set released_count = released_count - 1
      where old.released = 1 and kind = old.kind and category_key = coalesce(old.category_id, 0);`);
  await sql`create trigger content_items_count_insert after insert on content_items begin ${add('new')} end`.execute(
    db,
  );
  await sql`create trigger content_items_count_delete after delete on content_items begin ${remove} end`.execute(db);
  // The old values are taken off before the new ones are added. A released item moved from
  // category 3 to 5 lowers the count of 3 by one and raises that of 5 by one; setting released
  // from 1 to 0 only lowers. An update that sets none of these three columns, such as one of
  // view_count, does not fire the trigger.
  await sql`create trigger content_items_count_update after update of released, kind, category_id on content_items
    begin ${remove} ${add('new')} end`.execute(db);
}

async function listingCountTriggersPostgres(db: Parameters<SchemaStep['up']>[0]): Promise<void> {
  // One function serves all three events: an insert skips the old row, a delete skips the new one,
  // and an update handles both. Unlike on SQLite, a count row first appears with a released item,
  // so a missing row means 0. The upsert lets two transactions add the first item of a category
  // without a key error.
  await sql`create function content_listing_count() returns trigger language plpgsql as $$
    begin
      if tg_op <> 'INSERT' then
        if old.released = 1 then
          update content_listing_counts set released_count = released_count - 1
            where kind = old.kind and category_key = coalesce(old.category_id, 0);
        end if;
      end if;
      if tg_op <> 'DELETE' then
        if new.released = 1 then
          insert into content_listing_counts (kind, category_key, released_count)
            values (new.kind, coalesce(new.category_id, 0), 1)
            on conflict (kind, category_key) do update set released_count = content_listing_counts.released_count + 1;
        end if;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger content_items_listing_count
    after insert or delete or update of released, kind, category_id on content_items
    for each row execute function content_listing_count()`.execute(db);
}
