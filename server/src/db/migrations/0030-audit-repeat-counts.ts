import { sql } from 'kysely';
import type { SchemaStep } from './migration.js';

// A refusal that repeats within the login window (the same name tried from the same address, again and again)
// is one row that counts its repeats, so a flood of guesses cannot bury the log. The log stays append-only
// otherwise: an update may only raise the count and move the time of the last repeat; every other change and
// every removal is still refused.
const FIXED = ['id', 'at', 'user_id', 'username', 'action', 'target', 'detail', 'address', 'outcome'];

export const auditRepeatCounts: SchemaStep = {
  async up(db, dialect) {
    await db.schema
      .alterTable('audit_log')
      .addColumn('times', 'integer', (col) => col.notNull().defaultTo(1))
      .execute();
    await db.schema.alterTable('audit_log').addColumn('last_at', 'bigint').execute();
    // Finds the row of a repeated refusal: the same kind from the same address, newest first.
    await db.schema
      .createIndex('audit_log_address_action_at')
      .on('audit_log')
      .columns(['address', 'action', 'at'])
      .execute();

    const shrinks = ['new.times < old.times', 'coalesce(new.last_at, 0) < coalesce(old.last_at, 0)'];
    const changed = sql.raw([...FIXED.map((c) => `new.${c} is distinct from old.${c}`), ...shrinks].join(' or '));
    if (dialect === 'postgres') {
      await sql`
        create function audit_log_refuse_change_but_repeats() returns trigger language plpgsql as $$
        begin
          if ${changed} then
            raise exception 'the audit log cannot be changed';
          end if;
          return new;
        end
        $$`.execute(db);
      await sql`drop trigger audit_log_append_only on audit_log`.execute(db);
      await sql`
        create trigger audit_log_no_update before update on audit_log
        for each row execute function audit_log_refuse_change_but_repeats()`.execute(db);
      await sql`
        create trigger audit_log_no_delete before delete on audit_log
        for each row execute function audit_log_refuse_change()`.execute(db);
    } else {
      const sqliteChanged = sql.raw([...FIXED.map((c) => `new.${c} is not old.${c}`), ...shrinks].join(' or '));
      await sql`drop trigger audit_log_no_update`.execute(db);
      await sql`
        create trigger audit_log_no_update before update on audit_log when ${sqliteChanged}
        begin select raise(abort, 'the audit log cannot be changed'); end`.execute(db);
    }
  },
  async down(db, dialect) {
    if (dialect === 'postgres') {
      await sql`drop trigger audit_log_no_update on audit_log`.execute(db);
      await sql`drop trigger audit_log_no_delete on audit_log`.execute(db);
      await sql`drop function audit_log_refuse_change_but_repeats()`.execute(db);
      await sql`
        create trigger audit_log_append_only before update or delete on audit_log
        for each row execute function audit_log_refuse_change()`.execute(db);
    } else {
      await sql`drop trigger audit_log_no_update`.execute(db);
      await sql`
        create trigger audit_log_no_update before update on audit_log
        begin select raise(abort, 'the audit log cannot be changed'); end`.execute(db);
    }
    await db.schema.dropIndex('audit_log_address_action_at').execute();
    await db.schema.alterTable('audit_log').dropColumn('last_at').execute();
    await db.schema.alterTable('audit_log').dropColumn('times').execute();
  },
};
