import type { SchemaStep } from './migration.js';

// Staff are members with a console role. The row also holds the account's second factor: its secret (encrypted,
// as is a secret being set up), whether it is on, whether a manager requires it, and the last time step used, so
// that a code works once.
export const staffRoles: SchemaStep = {
  async up(db) {
    await db.schema
      .createTable('staff_roles')
      .addColumn('member_id', 'integer', (col) => col.primaryKey().references('members.id').onDelete('cascade'))
      .addColumn('role', 'text', (col) => col.notNull())
      .addColumn('totp_secret', 'text')
      .addColumn('totp_pending', 'text')
      .addColumn('totp_enabled', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('totp_required', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('totp_last_step', 'bigint')
      .addColumn('granted_at', 'bigint', (col) => col.notNull())
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .execute();
  },
  async down(db) {
    await db.schema.dropTable('staff_roles').execute();
  },
};
