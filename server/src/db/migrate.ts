/*
 * Runs the coded migrations through Kysely's Migrator: a small provider wraps each step so that it
 * also learns the dialect, and a failed run ends in one thrown error.
 */
import type { Kysely } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import type { Dialect } from './database.js';
import type { Database } from './schema.js';
import { migrations } from './migrations/index.js';

class CodeMigrationProvider implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    const out: Record<string, Migration> = {};
    for (const [name, step] of Object.entries(migrations)) {
      out[name] = {
        // Kysely passes a migration only the database, so this closure adds the dialect.
        up: (db) => step.up(db, this.dialect),
        down: step.down ? (db) => step.down!(db, this.dialect) : undefined,
      };
    }
    return out;
  }
}

/** Brings the schema up to date; Kysely's lock keeps two starting servers from migrating at once. */
export async function migrateToLatest(db: Kysely<Database>, dialect: Dialect): Promise<void> {
  const migrator = new Migrator({ db, provider: new CodeMigrationProvider(dialect) });
  // The migrator reports a failure in its result instead of throwing it; unchecked, the caller
  // would carry on with an old schema.
  const { error, results } = await migrator.migrateToLatest();
  // A run can fail before a migration is tried; the message then carries no name.
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`database migration failed${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
