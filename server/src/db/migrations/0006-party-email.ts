import type { SchemaStep } from './migration.js';
import { withIdColumn } from './migration.js';

// The secretary mailbox: letters with their writer (kept even for anonymous letters, for abuse handling), their
// photos in the order sent, and the outbox of letters to be delivered by e-mail.
export const partyEmail: SchemaStep = {
  async up(db, dialect) {
    await withIdColumn(db.schema.createTable('party_letters'), dialect)
      // A removed member's letters stay with the secretary.
      .addColumn('member_id', 'integer', (col) => col.references('members.id').onDelete('set null'))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('anonymous', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('by_email', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('is_read', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('read_at', 'bigint')
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('party_letters_newest').on('party_letters').columns(['created_at', 'id']).execute();

    await db.schema
      .createTable('party_letter_photos')
      .addColumn('letter_id', 'integer', (col) => col.notNull().references('party_letters.id').onDelete('cascade'))
      .addColumn('position', 'integer', (col) => col.notNull())
      .addColumn('image_hash', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('party_letter_photos_key', ['letter_id', 'position'])
      .execute();

    await withIdColumn(db.schema.createTable('mail_outbox'), dialect)
      .addColumn('letter_id', 'integer', (col) => col.notNull().references('party_letters.id').onDelete('cascade'))
      .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('next_attempt_at', 'bigint', (col) => col.notNull())
      // A process that claims a row owns it until then; one that dies mid-send leaves it to the next after that.
      .addColumn('claimed_until', 'bigint')
      .addColumn('sent_at', 'bigint')
      .addColumn('last_error', 'text')
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('mail_outbox_due').on('mail_outbox').columns(['sent_at', 'next_attempt_at']).execute();
  },
};
