/*
 * Creates the tables behind console logins and the record of what was done, then puts the log's
 * protection in the database itself. Sessions go with their member through a cascade, while log
 * rows hold a plain user id that nothing ties to an account. PostgreSQL needs a trigger function
 * shared by two triggers; SQLite writes the refusal into each trigger body. Undoing it drops the
 * log together with its triggers.
 */
import { sql } from 'kysely';
import type { SchemaStep } from './migration.js';
import { withIdColumn } from './migration.js';

// Console sessions are apart from the app's: their own table, an idle expiry pushed out by use. The audit log is
// append-only: triggers refuse every change and removal of its rows, whatever the code does.
export const consoleSessionsAudit: SchemaStep = {
  async up(db, dialect) {
    await db.schema
      .createTable('console_sessions')
      .addColumn('id_hash', 'text', (col) => col.primaryKey())
      .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('last_seen_at', 'bigint', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .execute();
    // Neither database indexes a referencing column by itself, so without this the cascade from a
    // deleted member would scan every session.
    await db.schema.createIndex('console_sessions_member_id').on('console_sessions').column('member_id').execute();
    await db.schema.createIndex('console_sessions_expires_at').on('console_sessions').column('expires_at').execute();

    // No reference to members: the log outlives the accounts it names, and keeps their user name as it was.
    await withIdColumn(db.schema.createTable('audit_log'), dialect)
      .addColumn('at', 'bigint', (col) => col.notNull())
      .addColumn('user_id', 'integer')
      .addColumn('username', 'text')
      .addColumn('action', 'text', (col) => col.notNull())
      .addColumn('target', 'text')
      .addColumn('detail', 'text')
      .addColumn('address', 'text', (col) => col.notNull())
      .addColumn('outcome', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();
    // Equality on the user comes first and time second, so one user's entries can be read in time
    // order without a sort; the next index does the same for one action.
    await db.schema.createIndex('audit_log_user_at').on('audit_log').columns(['user_id', 'at']).execute();
    await db.schema.createIndex('audit_log_action_at').on('audit_log').columns(['action', 'at']).execute();

    if (dialect === 'postgres') {
      // It needs no return value, since it raises on every call and the whole statement fails.
      await sql`
        create function audit_log_refuse_change() returns trigger language plpgsql as $$
        begin
          raise exception 'the audit log cannot be changed';
        end
        $$`.execute(db);
      await sql`
        create trigger audit_log_append_only before update or delete on audit_log
        for each row execute function audit_log_refuse_change()`.execute(db);
      // TRUNCATE fires no row triggers, so it needs this statement-level one, which refuses even
      // when the table is empty.
      await sql`
        create trigger audit_log_no_truncate before truncate on audit_log
        for each statement execute function audit_log_refuse_change()`.execute(db);
    } else {
      await sql`
        create trigger audit_log_no_update before update on audit_log
        begin select raise(abort, 'the audit log cannot be changed'); end`.execute(db);
      await sql`
        create trigger audit_log_no_delete before delete on audit_log
        begin select raise(abort, 'the audit log cannot be changed'); end`.execute(db);
    }
  },
  async down(db, dialect) {
    await db.schema.dropTable('audit_log').execute();
    // The triggers depend on this function, so it can be dropped only once the table has taken
    // them with it.
    if (dialect === 'postgres') await sql`drop function audit_log_refuse_change()`.execute(db);
    await db.schema.dropTable('console_sessions').execute();
  },
};
