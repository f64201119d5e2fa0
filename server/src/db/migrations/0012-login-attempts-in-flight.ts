import type { SchemaStep } from './migration.js';

// A login attempt is written down before its password is checked; until its check ends it is in flight, not
// yet a failure. Rows from before this step are all finished failures.
export const loginAttemptsInFlight: SchemaStep = {
  async up(db) {
    await db.schema
      .alterTable('login_failures')
      .addColumn('in_flight', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  },
  async down(db) {
    await db.schema.alterTable('login_failures').dropColumn('in_flight').execute();
  },
};
