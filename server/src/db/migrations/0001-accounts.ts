/*
 * Creates the tables for members, sessions and login failures with their indexes, and drops them
 * again in reverse. The order matters because sessions refer to members: `up` must create members
 * first, and `down` must drop sessions before it.
 */
import type { SchemaStep } from './migration.js';
import { withIdColumn } from './migration.js';

// Members, their login sessions, and the failed logins that the limiter counts.
export const accounts: SchemaStep = {
  async up(db, dialect) {
    // Times are bigint because milliseconds outgrow a 32-bit integer: 1,700,000,000,000 is far
    // above its limit of 2,147,483,647. A null `avatar_hash` means that the member names no
    // picture.
    await withIdColumn(db.schema.createTable('members'), dialect)
      .addColumn('username', 'text', (col) => col.notNull().unique())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('nickname', 'text', (col) => col.notNull())
      .addColumn('role', 'text', (col) => col.notNull().defaultTo('1'))
      .addColumn('department', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('post', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('phone', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('sex', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('avatar_hash', 'text')
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .execute();

    // Deleting a member deletes its sessions through the cascade. SQLite does this only with
    // foreign keys switched on, which openDatabase does for its connection.
    await db.schema
      .createTable('sessions')
      .addColumn('id_hash', 'text', (col) => col.primaryKey())
      .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
      .addColumn('cid', 'text')
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .execute();
    // Neither database indexes a referencing column by itself; without this index the cascade
    // would scan all sessions for each deleted member.
    await db.schema.createIndex('sessions_member_id').on('sessions').column('member_id').execute();
    await db.schema.createIndex('sessions_expires_at').on('sessions').column('expires_at').execute();

    // A successful login sets username to null on its failures: forgiven for the name, still counted for the address.
    await withIdColumn(db.schema.createTable('login_failures'), dialect)
      .addColumn('username', 'text')
      .addColumn('address', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // With the name first and the time second, the failures of one name since a given moment are
    // one range of the index. Rows whose username was set to null no longer match a search by
    // name.
    await db.schema
      .createIndex('login_failures_username')
      .on('login_failures')
      .columns(['username', 'created_at'])
      .execute();
    // The same shape for the address, which is never null, so a failure forgiven for its name is
    // still found here.
    await db.schema
      .createIndex('login_failures_address')
      .on('login_failures')
      .columns(['address', 'created_at'])
      .execute();
  },
  async down(db) {
    // This table refers to no other, so its place in the order is free; the two drops below must
    // keep theirs.
    await db.schema.dropTable('login_failures').execute();
    await db.schema.dropTable('sessions').execute();
    await db.schema.dropTable('members').execute();
  },
};
