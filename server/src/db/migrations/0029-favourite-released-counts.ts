import { sql } from 'kysely';
import type { SchemaStep } from './migration.js';

// The favourites page's total is the member's favourites of released items, so each member's row of
// favourite_counts also keeps that number, moved by triggers on every write that changes it: a favourite added or
// removed (cascades included), an item released or withdrawn. An item's favourites are deleted just before the
// item, while it still says whether it was released, so a deleted released item is taken off exactly once.
//
// The page walks the member's favourites newest first; an index that holds the item and its type as well serves
// the walk without reading the favourites table.
export const favouriteReleasedCounts: SchemaStep = {
  async up(db, dialect) {
    await db.schema
      .alterTable('favourite_counts')
      .addColumn('released_count', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('favourites_member_page')
      .on('favourites')
      .columns(['member_id', 'created_at', 'id', 'item_id', 'news_type'])
      .execute();
    await db.schema.dropIndex('favourites_member_order').execute();
    await (dialect === 'postgres' ? triggersPostgres(db) : triggersSqlite(db));
    await sql`update favourite_counts set released_count = (
        select count(*) from favourites f inner join content_items i on i.id = f.item_id
        where f.member_id = favourite_counts.member_id and i.released = 1)`.execute(db);
  },
  async down(db, dialect) {
    if (dialect === 'sqlite') {
      for (const name of [
        'favourites_released_insert',
        'favourites_released_delete',
        'content_items_released_favourites',
        'content_items_delete_favourites',
      ]) {
        await sql`drop trigger ${sql.id(name)}`.execute(db);
      }
    } else {
      await sql`drop trigger favourites_released_count on favourites`.execute(db);
      await sql`drop trigger content_items_released_favourites on content_items`.execute(db);
      await sql`drop trigger content_items_delete_favourites on content_items`.execute(db);
      await sql`drop function favourite_released_count()`.execute(db);
      await sql`drop function item_released_favourites()`.execute(db);
      await sql`drop function item_delete_favourites()`.execute(db);
    }
    await db.schema
      .createIndex('favourites_member_order')
      .on('favourites')
      .columns(['member_id', 'created_at', 'id'])
      .execute();
    await db.schema.dropIndex('favourites_member_page').execute();
    await db.schema.alterTable('favourite_counts').dropColumn('released_count').execute();
  },
};

type Db = Parameters<SchemaStep['up']>[0];

async function triggersSqlite(db: Db): Promise<void> {
  // Either this or the all-count's trigger may make the member's row; each adds only its own column.
  await sql`create trigger favourites_released_insert after insert on favourites
    when (select released from content_items where id = new.item_id) = 1 begin
      insert into favourite_counts (member_id, favourite_count, released_count) values (new.member_id, 0, 1)
        on conflict (member_id) do update set released_count = released_count + 1;
    end`.execute(db);
  await sql`create trigger favourites_released_delete after delete on favourites
    when (select released from content_items where id = old.item_id) = 1 begin
      update favourite_counts set released_count = released_count - 1 where member_id = old.member_id;
    end`.execute(db);
  await sql`create trigger content_items_released_favourites after update of released on content_items
    when (old.released = 1) <> (new.released = 1) begin
      update favourite_counts set released_count = released_count + (case when new.released = 1 then 1 else -1 end)
        where member_id in (select member_id from favourites where item_id = new.id);
    end`.execute(db);
  await sql`create trigger content_items_delete_favourites before delete on content_items begin
      delete from favourites where item_id = old.id;
    end`.execute(db);
}

async function triggersPostgres(db: Db): Promise<void> {
  // The item's row is read FOR SHARE: a release or withdrawal of it running at the same time waits, or is waited
  // for, so the favourite is counted by exactly one of the two.
  await sql`create function favourite_released_count() returns trigger language plpgsql as $$
    declare
      item_released integer;
    begin
      if tg_op = 'INSERT' then
        select released into item_released from content_items where id = new.item_id for share;
        if item_released = 1 then
          insert into favourite_counts (member_id, favourite_count, released_count) values (new.member_id, 0, 1)
            on conflict (member_id) do update set released_count = favourite_counts.released_count + 1;
        end if;
      else
        select released into item_released from content_items where id = old.item_id for share;
        if item_released = 1 then
          update favourite_counts set released_count = released_count - 1 where member_id = old.member_id;
        end if;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger favourites_released_count after insert or delete on favourites
    for each row execute function favourite_released_count()`.execute(db);
  await sql`create function item_released_favourites() returns trigger language plpgsql as $$
    begin
      if (old.released = 1) <> (new.released = 1) then
        update favourite_counts set released_count = released_count + (case when new.released = 1 then 1 else -1 end)
          where member_id in (select member_id from favourites where item_id = new.id);
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger content_items_released_favourites after update of released on content_items
    for each row execute function item_released_favourites()`.execute(db);
  await sql`create function item_delete_favourites() returns trigger language plpgsql as $$
    begin
      delete from favourites where item_id = old.id;
      return old;
    end $$`.execute(db);
  await sql`create trigger content_items_delete_favourites before delete on content_items
    for each row execute function item_delete_favourites()`.execute(db);
}
