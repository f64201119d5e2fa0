import type { SchemaStep } from './migration.js';
import { withIdColumn } from './migration.js';

// Push messages pass through this table so that every server process sharing the database delivers them.
export const pushMessages: SchemaStep = {
  async up(db, dialect) {
    await withIdColumn(db.schema.createTable('push_messages'), dialect)
      .addColumn('target_cid', 'text')
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('payload', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('push_messages_created_at').on('push_messages').column('created_at').execute();
  },
  async down(db) {
    await db.schema.dropTable('push_messages').execute();
  },
};
