/*
 * Replaces a data folder's database and stored files with the contents of one backup tar. A single
 * streaming pass unpacks and hashes the entries, the unpacked database is then opened and checked,
 * and a series of renames swaps the folders. The set of entry names taken from the archive
 * outlives the unpacking: it decides whether the secrets folder is swapped too, and it supplies
 * the counts in the summary. Each check of the archive has to come before the first rename,
 * because the live folders change from there on.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, existsSync } from 'node:fs';
import { once } from 'node:events';
import { chmod, mkdir, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { extract as tarExtract } from 'tar-stream';
import { sqliteFile } from '../../db/database.js';
import {
  CHECKSUMS,
  DATABASE,
  entryKind,
  FORMAT,
  FORMAT_VERSION,
  MANIFEST,
  MANIFEST_MAX_BYTES,
  pathUnder,
  SECRET_KEY,
  TOP_FOLDERS,
  type EntryKind,
  type Manifest,
} from './layout.js';

// A restore unpacks into a folder of its own inside DATA_DIR, checks every entry against the archive's checksums
// and the database with SQLite's own check, and only then moves the present data aside (nothing is deleted) and
// the restored data into place. It refuses while anything holds the database open (a running server): it asks
// SQLite for an exclusive lock without waiting, which a server's open connection in WAL mode never grants.

export class RestoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RestoreError';
  }
}

export interface RestoreOptions {
  dataDir: string;
  from: string;
  /** The migrations this server knows; a backup with others comes from a newer server. */
  knownMigrations: readonly string[];
}

export interface RestoreSummary {
  media: number;
  videos: number;
  releases: number;
  secrets: boolean;
  /** Where the data that was in DATA_DIR before went; null when there was none. */
  setAside: string | null;
}

/**
 * Builds the error and leaves the throw to the caller, so TypeScript sees the path end there and
 * narrows `manifest` and `sums` to non-null afterwards.
 */
const NOT_A_BACKUP = (file: string, why: string) => new RestoreError(`${file} is not a Velmora backup (${why})`);

/** Throws when a process holds the database of `dataDir` open; a missing database is free. */
export function assertDatabaseNotInUse(dataDir: string): void {
  const file = sqliteFile(dataDir);
  if (!existsSync(file)) return;
  const probe = new SqliteDatabase(file, { timeout: 0, fileMustExist: true });
  try {
    // Must come before the first access: in WAL mode BEGIN EXCLUSIVE alone still tolerates other
    // readers, while this mode needs the whole file and so collides with an idle connection too.
    probe.pragma('locking_mode = EXCLUSIVE');
    probe.exec('BEGIN EXCLUSIVE');
    probe.exec('COMMIT');
  } catch (error) {
    // The prefix also covers extended codes such as SQLITE_BUSY_RECOVERY. Other errors pass
    // through unchanged and stop the restore as well.
    if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) {
      throw new RestoreError(
        `${file} is in use (a server, or another program, has it open): stop the server before restoring`,
      );
    }
    throw error;
  } finally {
    // Exclusive locking mode keeps the lock past COMMIT; closing the connection releases it.
    probe.close();
  }
}

async function readSmall(stream: AsyncIterable<unknown>, limit: number): Promise<Buffer> {
  const parts: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    size += (chunk as Buffer).length;
    // Counted before the chunk is kept, so memory stays bounded whatever the header claimed.
    // Exactly `limit` bytes still pass; unpack turns this plain error into a RestoreError.
    if (size > limit) throw new Error('entry too large');
    parts.push(chunk as Buffer);
  }
  return Buffer.concat(parts);
}

async function writeEntry(stream: AsyncIterable<unknown>, file: string): Promise<string> {
  await mkdir(dirname(file), { recursive: true });
  const out = createWriteStream(file, { flags: 'wx', mode: 0o600 });
  const hash = createHash('sha256');
  for await (const chunk of stream) {
    hash.update(chunk as Buffer);
    if (!out.write(chunk)) await once(out, 'drain');
  }
  out.end();
  // Waits for the close, not just the end, so the file is complete before the next entry is read
  // or the database is opened.
  await once(out, 'close');
  return hash.digest('hex');
}

function parseManifest(bytes: Buffer, file: string): Manifest {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw NOT_A_BACKUP(file, 'its description is not JSON');
  }
  const manifest = value as Partial<Manifest> | null;
  // The optional chaining covers the JSON text `null`, which parses without an error. Format and
  // version are settled before any other field is relied on.
  if (manifest?.format !== FORMAT) throw NOT_A_BACKUP(file, 'no Velmora description');
  if (manifest.version !== FORMAT_VERSION) {
    throw new RestoreError(
      `${file} is a backup of format ${String(manifest.version)}; this server reads ${FORMAT_VERSION}`,
    );
  }
  if (!Array.isArray(manifest.migrations) || !manifest.migrations.every((name) => typeof name === 'string')) {
    throw NOT_A_BACKUP(file, 'its description names no migrations');
  }
  return manifest as Manifest;
}

function parseChecksums(bytes: Buffer, file: string): Map<string, string> {
  const sums = new Map<string, string>();
  for (const line of bytes.toString('utf8').split('\n')) {
    if (line === '') continue;
    const match = /^([0-9a-f]{64}) {2}(.+)$/.exec(line);
    // A repeated name is refused rather than letting the later line replace the earlier sum.
    if (!match || sums.has(match[2])) throw NOT_A_BACKUP(file, 'its checksum list is damaged');
    sums.set(match[2], match[1]);
  }
  return sums;
}

interface Unpacked {
  manifest: Manifest;
  names: Set<string>;
}

/** Unpacks the archive into `staging`, taking only the names a backup holds and checking every checksum. */
async function unpack(from: string, staging: string): Promise<Unpacked> {
  const extract = tarExtract();
  const input = createReadStream(from);
  // pipe does not forward errors, so a failed read has to destroy the extractor for the loop below
  // to throw.
  input.on('error', (error) => extract.destroy(error));
  input.pipe(extract);
  let manifest: Manifest | null = null;
  let sums: Map<string, string> | null = null;
  // Entry name to the SHA-256 of the bytes as they arrived, the manifest included and the checksum
  // list left out.
  const got = new Map<string, string>();
  try {
    for await (const entry of extract) {
      const { name, type, size } = entry.header;
      if (sums !== null) throw NOT_A_BACKUP(from, `${JSON.stringify(name)} after the checksum list`);
      if (type !== 'file') throw NOT_A_BACKUP(from, `${JSON.stringify(name)} is not a plain file`);
      if (manifest === null) {
        if (name !== MANIFEST || size > MANIFEST_MAX_BYTES) throw NOT_A_BACKUP(from, 'no Velmora description first');
        const bytes = await readSmall(entry, MANIFEST_MAX_BYTES);
        manifest = parseManifest(bytes, from);
        got.set(name, createHash('sha256').update(bytes).digest('hex'));
        continue;
      }
      // Has to precede the entryKind test, which answers null for the checksum list. A second
      // manifest gets that null too and is refused as unexpected.
      if (name === CHECKSUMS) {
        sums = parseChecksums(await readSmall(entry, 64 * 1024 * 1024), from);
        continue;
      }
      if (entryKind(name) === null) throw NOT_A_BACKUP(from, `unexpected entry ${JSON.stringify(name)}`);
      if (got.has(name)) throw NOT_A_BACKUP(from, `${JSON.stringify(name)} appears twice`);
      got.set(name, await writeEntry(entry, pathUnder(staging, name)));
    }
  } catch (error) {
    if (error instanceof RestoreError) throw error;
    const message = error instanceof Error ? error.message : String(error);
    throw NOT_A_BACKUP(from, `not a readable tar archive: ${message}`);
  } finally {
    input.destroy();
  }
  if (manifest === null) throw NOT_A_BACKUP(from, 'it is empty');
  if (sums === null) throw NOT_A_BACKUP(from, 'its checksum list is missing: the file is cut short');
  if (!got.has(DATABASE)) throw NOT_A_BACKUP(from, 'it holds no database');
  // The union catches both directions: an entry missing from the list compares a hash with
  // undefined, and so does a listed name that never arrived.
  const names = new Set([...got.keys(), ...sums.keys()]);
  for (const name of names) {
    if (got.get(name) !== sums.get(name))
      throw new RestoreError(`${from} is damaged: ${name} does not match its checksum`);
  }
  return { manifest, names: new Set(got.keys()) };
}

function checkDatabase(file: string, knownMigrations: readonly string[]): void {
  const db = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new RestoreError(`the database in the backup fails SQLite's check: ${String(check)}`);
    const applied = db.prepare('select name from kysely_migration').pluck().all() as string[];
    const known = new Set(knownMigrations);
    // With a, b and c applied but only a and b known, c is left over and the backup is refused;
    // one with only a applied passes.
    const newer = applied.filter((name) => !known.has(name));
    if (newer.length > 0) {
      throw new RestoreError(`the backup comes from a newer server (migrations ${newer.join(', ')}); update first`);
    }
  } finally {
    db.close();
  }
}

/** Replaces the database and media of `dataDir` with those of the backup `from`. The server must be stopped. */
export async function restoreBackup(options: RestoreOptions): Promise<RestoreSummary> {
  const { dataDir, from } = options;
  if (!existsSync(from)) throw new RestoreError(`${from} does not exist`);
  await mkdir(dataDir, { recursive: true });
  assertDatabaseNotInUse(dataDir);
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  // Inside the data folder, so the swap can normally rename within one file system instead of
  // copying.
  const staging = join(dataDir, `.restore-${randomBytes(6).toString('hex')}`);
  await mkdir(staging, { mode: 0o700 });
  try {
    const { names } = await unpack(from, staging);
    checkDatabase(join(staging, DATABASE), options.knownMigrations);
    const secrets = names.has(SECRET_KEY);

    // Checked again just before the swap: a server may have started while the archive was unpacked.
    assertDatabaseNotInUse(dataDir);
    // The -wal and -shm files must leave with their database, or SQLite could take them for the
    // restored one's. The secrets folder is listed only when the archive brings a key; otherwise
    // the present key stays.
    const present = [
      DATABASE,
      `${DATABASE}-wal`,
      `${DATABASE}-shm`,
      ...TOP_FOLDERS,
      ...(secrets ? [dirname(SECRET_KEY)] : []),
    ].filter((name) => existsSync(join(dataDir, name)));
    let setAside: string | null = null;
    if (present.length > 0) {
      setAside = join(dataDir, `before-restore-${stamp}`);
      await mkdir(setAside);
      for (const name of present) await rename(join(dataDir, name), join(setAside, name));
    }
    await rename(join(staging, DATABASE), sqliteFile(dataDir));
    for (const folder of TOP_FOLDERS) {
      // An archive without pictures or videos unpacks no media folder, so an empty one is made.
      // Videos move along inside media.
      if (existsSync(join(staging, folder))) await rename(join(staging, folder), join(dataDir, folder));
      else await mkdir(join(dataDir, folder), { recursive: true });
    }
    if (secrets) {
      await rename(join(staging, dirname(SECRET_KEY)), join(dataDir, dirname(SECRET_KEY)));
      // writeEntry created this folder with the default mode; only the key file itself was made
      // private.
      await chmod(join(dataDir, dirname(SECRET_KEY)), 0o700);
    }
    // Counted from the entries actually unpacked, not from the manifest's figures.
    const count = (kind: EntryKind) => [...names].filter((name) => entryKind(name) === kind).length;
    return { media: count('media'), videos: count('videos'), releases: count('releases'), secrets, setAside };
  } finally {
    // After a successful swap this removes what little is left; after a failure it removes the
    // unpacked copy, key included.
    await rm(staging, { recursive: true, force: true });
  }
}
