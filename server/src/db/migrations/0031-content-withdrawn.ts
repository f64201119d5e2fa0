import type { SchemaStep } from './migration.js';

// When an unreleased article was released before and taken back: the console tells it apart from a draft that
// never was. Null while released and for a draft never released.
export const contentWithdrawn: SchemaStep = {
  async up(db) {
    await db.schema.alterTable('content_items').addColumn('withdrawn_at', 'bigint').execute();
  },
  async down(db) {
    await db.schema.alterTable('content_items').dropColumn('withdrawn_at').execute();
  },
};
