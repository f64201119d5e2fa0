/*
 * Creates the carousel_slides table and then its index, handing the dialect on for the id column;
 * undoing the step drops the table, which takes the index with it.
 */
import type { SchemaStep } from './migration.js';
import { withIdColumn } from './migration.js';

// The home screen's carousel slides with their rich-text bodies.
export const carousel: SchemaStep = {
  async up(db, dialect) {
    await withIdColumn(db.schema.createTable('carousel_slides'), dialect)
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('body', 'text', (col) => col.notNull())
      .addColumn('editor_name', 'text', (col) => col.notNull())
      .addColumn('image_hash', 'text', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull())
      .addColumn('released', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // With released first and position second, the slides of one release state can be read already
    // in position order.
    await db.schema
      .createIndex('carousel_slides_order')
      .on('carousel_slides')
      .columns(['released', 'position'])
      .execute();
  },
  async down(db) {
    await db.schema.dropTable('carousel_slides').execute();
  },
};
