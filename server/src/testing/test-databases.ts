import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { testDatabaseUrl } from '../config.js';
import type { Dialect } from '../db/database.js';

export interface TestStorage {
  dialect: Dialect;
  dataDir: string;
  databaseUrl: string | null;
  /** Drops the database (PostgreSQL) and removes the data folder. */
  dispose(): Promise<void>;
}

/** The dialects the tests run on: SQLite always, PostgreSQL when TEST_DATABASE_URL names a server. */
export function testDialects(): Dialect[] {
  return testDatabaseUrl() === null ? ['sqlite'] : ['sqlite', 'postgres'];
}

/** A fresh data folder and, on PostgreSQL, a fresh database created from TEST_DATABASE_URL. */
export async function createTestStorage(dialect: Dialect): Promise<TestStorage> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
  const removeDir = () => rmSync(dataDir, { recursive: true, force: true });
  if (dialect === 'sqlite') {
    return { dialect, dataDir, databaseUrl: null, dispose: async () => removeDir() };
  }
  const adminUrl = testDatabaseUrl();
  if (adminUrl === null)
    throw new Error('PostgreSQL tests need TEST_DATABASE_URL, e.g. postgres://user:pass@127.0.0.1:5432/postgres');
  const name = `velmora_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    dialect,
    dataDir,
    databaseUrl: url.toString(),
    async dispose() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`drop database if exists ${name} with (force)`);
      } finally {
        await client.end();
        removeDir();
      }
    },
  };
}
