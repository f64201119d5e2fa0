import type { SchemaStep } from './migration.js';
import { withIdColumn } from './migration.js';

// Published update packages; the newest row is the current version. The package bytes live in the data folder
// under their SHA-256, so a row only names them.
export const releases: SchemaStep = {
  async up(db, dialect) {
    await withIdColumn(db.schema.createTable('releases'), dialect)
      .addColumn('version', 'text', (col) => col.notNull())
      .addColumn('package_hash', 'text', (col) => col.notNull())
      .addColumn('package_size', 'bigint', (col) => col.notNull())
      .addColumn('signature', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
  },
  async down(db) {
    await db.schema.dropTable('releases').execute();
  },
};
