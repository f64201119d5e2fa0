/*
 * Creates the member_messages table and the index for listing it; the cascade on member_id deletes
 * a member's messages with the member.
 */
import type { SchemaStep } from './migration.js';
import { withIdColumn } from './migration.js';

// The messages the organisation files for each member ("我的消息"); they go with the member.
export const memberMessages: SchemaStep = {
  async up(db, dialect) {
    await withIdColumn(db.schema.createTable('member_messages'), dialect)
      .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // Read backwards for one member_id, this gives the newest messages first, with id deciding
    // between equal times.
    await db.schema
      .createIndex('member_messages_newest')
      .on('member_messages')
      .columns(['member_id', 'created_at', 'id'])
      .execute();
  },
};
