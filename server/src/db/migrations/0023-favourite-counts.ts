/*
 * Keeps a running number of favourites per member, so that a total is one row read by primary key.
 * Triggers on favourites move the number, and a final statement counts the rows that were there
 * before them. A member who has never had a favourite has no row, so a reader must take a missing
 * row as zero.
 */
import { sql } from 'kysely';
import type { SchemaStep } from './migration.js';

// A member's favourites page counts released favourites as all of them (this table, kept by triggers on every
// insert and delete, cascades included) less those of the few unreleased items (found through the partial index).
export const favouriteCounts: SchemaStep = {
  async up(db, dialect) {
    await db.schema
      .createTable('favourite_counts')
      .addColumn('member_id', 'integer', (col) => col.primaryKey().references('members.id').onDelete('cascade'))
      .addColumn('favourite_count', 'integer', (col) => col.notNull())
      .execute();
    // Rows with released = 1 are left out, so a query can use this index only if its own condition
    // implies released <> 1.
    await db.schema
      .createIndex('content_items_unreleased')
      .on('content_items')
      .column('id')
      .where(sql.ref('released'), '<>', 1)
      .execute();
    if (dialect === 'sqlite') {
      await sql`create trigger favourites_count_insert after insert on favourites begin
        insert into favourite_counts (member_id, favourite_count) values (new.member_id, 1)
          on conflict (member_id) do update set favourite_count = favourite_count + 1;
        end`.execute(db);
      // The row stays at 0 after the last favourite goes; if it is already gone, the update
      // matches nothing.
      await sql`create trigger favourites_count_delete after delete on favourites begin
        update favourite_counts set favourite_count = favourite_count - 1 where member_id = old.member_id;
        end`.execute(db);
    } else {
      // In the upsert the old count is qualified with its table, because PostgreSQL finds the bare
      // name ambiguous with the excluded row's.
      await sql`create function favourite_count() returns trigger language plpgsql as $$
        begin
          if tg_op = 'INSERT' then
            insert into favourite_counts (member_id, favourite_count) values (new.member_id, 1)
              on conflict (member_id) do update set favourite_count = favourite_counts.favourite_count + 1;
          else
            update favourite_counts set favourite_count = favourite_count - 1 where member_id = old.member_id;
          end if;
          return null;
        end $$`.execute(db);
      await sql`create trigger favourites_count after insert or delete on favourites
        for each row execute function favourite_count()`.execute(db);
    }
    // A member with 3 favourites starts at 3; the next insert conflicts on member_id and makes it
    // 4.
    await sql`insert into favourite_counts (member_id, favourite_count)
      select member_id, count(*) from favourites group by member_id`.execute(db);
  },
  async down(db, dialect) {
    // The triggers sit on favourites and would outlive favourite_counts, making every later insert
    // or delete there fail.
    if (dialect === 'sqlite') {
      await sql`drop trigger favourites_count_insert`.execute(db);
      await sql`drop trigger favourites_count_delete`.execute(db);
    } else {
      await sql`drop trigger favourites_count on favourites`.execute(db);
      await sql`drop function favourite_count()`.execute(db);
    }
    await db.schema.dropIndex('content_items_unreleased').execute();
    await db.schema.dropTable('favourite_counts').execute();
  },
};
