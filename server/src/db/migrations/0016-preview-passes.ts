import type { SchemaStep } from './migration.js';

// Short-lived passes that let one browser see one unreleased article through the app's own detail screen (the
// console's phone preview). Only the SHA-256 of a pass is stored; a pass goes with its article.
export const previewPasses: SchemaStep = {
  async up(db) {
    await db.schema
      .createTable('preview_passes')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('item_id', 'integer', (col) => col.notNull().references('content_items.id').onDelete('cascade'))
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('preview_passes_expiry').on('preview_passes').column('expires_at').execute();
  },
  async down(db) {
    await db.schema.dropTable('preview_passes').execute();
  },
};
