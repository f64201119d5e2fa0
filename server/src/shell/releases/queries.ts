/*
 * Writes and reads the releases table, whose highest id marks the current version. Publishing adds
 * rows and changes none, so a rollback is a new row too. Columns are renamed to camelCase on the
 * way out.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { ReleasesTable } from '../tables.js';

export interface Release {
  id: number;
  version: string;
  packageHash: string;
  packageSize: number;
  signature: string;
  createdAt: number;
}

type NewRelease = Omit<ReleasesTable, 'id'>;

export async function insertRelease(db: Kysely<Database>, release: NewRelease): Promise<number> {
  // Some database drivers return big integers as strings; Number() keeps the id numeric either
  // way.
  const row = await db.insertInto('releases').values(release).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

/** The newest published release, or null before the first one. */
export async function currentRelease(db: Kysely<Database>): Promise<Release | null> {
  // Ordered by id, not version: after 1.0.1, 1.0.2 and 1.0.1 again, the third row wins.
  const row = await db.selectFrom('releases').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirst();
  if (!row) return null;
  return {
    id: Number(row.id),
    version: row.version,
    packageHash: row.package_hash,
    packageSize: Number(row.package_size),
    signature: row.signature,
    createdAt: Number(row.created_at),
  };
}

/** Every published release, newest first: the first is the current one. */
export async function listReleases(db: Kysely<Database>, limit: number): Promise<Release[]> {
  // A package published twice appears twice.
  const rows = await db.selectFrom('releases').selectAll().orderBy('id', 'desc').limit(limit).execute();
  return rows.map((row) => ({
    id: Number(row.id),
    version: row.version,
    packageHash: row.package_hash,
    packageSize: Number(row.package_size),
    signature: row.signature,
    createdAt: Number(row.created_at),
  }));
}
