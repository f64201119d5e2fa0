import type { SchemaStep } from './migration.js';
import { withIdColumn } from './migration.js';

// What staff sent from the console: the members' copies and the device messages keep no sender, so the console's
// history is a table of its own. The sender's user name is kept as it was, like the audit log's.
export const consoleMessages: SchemaStep = {
  async up(db, dialect) {
    await withIdColumn(db.schema.createTable('console_messages'), dialect)
      .addColumn('sent_at', 'bigint', (col) => col.notNull())
      .addColumn('sender_id', 'integer')
      .addColumn('sender_username', 'text', (col) => col.notNull())
      .addColumn('channel', 'text', (col) => col.notNull())
      .addColumn('audience', 'text', (col) => col.notNull())
      .addColumn('audience_name', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('payload', 'text', (col) => col.notNull())
      .addColumn('members_filed', 'integer', (col) => col.notNull())
      .addColumn('devices_queued', 'integer', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('console_messages_sent_at').on('console_messages').column('sent_at').execute();
  },
  async down(db) {
    await db.schema.dropTable('console_messages').execute();
  },
};
