import type { SchemaStep } from './migration.js';

// A manager can disable a member: the account stays (posts, answers and letters keep their writer) but it can no
// longer log in. Null while the account is in use.
export const memberDisabled: SchemaStep = {
  async up(db) {
    await db.schema.alterTable('members').addColumn('disabled_at', 'bigint').execute();
  },
  async down(db) {
    await db.schema.alterTable('members').dropColumn('disabled_at').execute();
  },
};
