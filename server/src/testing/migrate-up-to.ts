import type { Kysely } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import type { Dialect } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { migrations } from '../db/migrations/index.js';

/**
 * Migrates a fresh database only as far as the step `name`, so that an upgrade test can store rows as an older
 * server did before `migrateToLatest` runs the rest. Answers the migrator's error, undefined when it went through.
 */
export async function migrateUpTo(db: Kysely<Database>, dialect: Dialect, name: string): Promise<unknown> {
  const steps: Record<string, Migration> = {};
  for (const [stepName, step] of Object.entries(migrations)) steps[stepName] = { up: (d) => step.up(d, dialect) };
  const migrator = new Migrator({ db, provider: { getMigrations: async () => steps } });
  return (await migrator.migrateTo(name)).error;
}
