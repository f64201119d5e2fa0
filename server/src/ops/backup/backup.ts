import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { once } from 'node:events';
import { createWriteStream, type WriteStream } from 'node:fs';
import { readdir, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { pack as tarPack, type Pack } from 'tar-stream';
import { sqliteFile } from '../../db/database.js';
import { filesNamedBy, MEDIA_REFERENCES } from '../../db/media-references.js';
import {
  CHECKSUMS,
  DATABASE,
  FOLDERS,
  FORMAT,
  FORMAT_VERSION,
  MANIFEST,
  SECRET_KEY,
  type FolderKind,
  type Manifest,
} from './layout.js';

// An online backup: the server may run and write meanwhile. The database is copied first, in one step of SQLite's
// backup API (a consistent snapshot; in WAL mode writers go on). The stored files (pictures, videos, update
// packages) are copied after it; a file the copy names but that was deleted before it could be read (a replaced
// avatar) makes the whole backup start over from a new snapshot, which no longer names it (three tries; what is
// still missing then is reported). Stored files are never changed, only added or deleted.

export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

export interface BackupOptions {
  dataDir: string;
  to: string;
  /** Put the console's second-factor key into the archive too. */
  withSecrets?: boolean;
  /** Called between the database copy and the pictures (tests make writes there). */
  afterSnapshot?: () => Promise<void>;
}

export interface BackupSummary {
  file: string;
  bytes: number;
  media: number;
  videos: number;
  releases: number;
  secrets: boolean;
  /** The data folder has the second-factor key and it was left out (no --with-secrets). */
  secretsLeftOut: boolean;
  /** Files the database names that the data folder lacked already (paths in it, such as `media/<hash>.jpg`). */
  missing: string[];
}

const ATTEMPTS = 3;

/** Copies the live database to `target` with SQLite's backup API, all pages in one step. */
async function snapshot(dataDir: string, target: string): Promise<void> {
  const source = new SqliteDatabase(sqliteFile(dataDir), { readonly: true, fileMustExist: true });
  try {
    // One step copies every page under one read transaction: a snapshot that a concurrent write cannot restart.
    await source.backup(target, { progress: ({ totalPages }) => Math.max(totalPages, 100) });
  } finally {
    source.close();
  }
  const copy = new SqliteDatabase(target);
  try {
    // One file, no write-ahead log beside it, so the archive holds the whole database.
    copy.pragma('journal_mode = DELETE');
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new BackupError(`the database copy failed its check: ${String(check)}`);
  } finally {
    copy.close();
  }
}

interface SnapshotFacts {
  migrations: string[];
  /** Every stored file the copy names, as a path in the data folder (and so as its entry name). */
  named: Set<string>;
}

function factsOf(file: string): SnapshotFacts {
  const db = new SqliteDatabase(file, { readonly: true });
  try {
    const migrations = (db.prepare('select name from kysely_migration order by name').all() as { name: string }[]).map(
      (row) => row.name,
    );
    const named = new Set<string>();
    for (const { table, column, holds } of MEDIA_REFERENCES) {
      // Table and column names come from the list of references in the code, never from outside.
      const rows = db.prepare(`select "${column}" as v from "${table}" where "${column}" is not null`).pluck().all();
      for (const value of rows) for (const path of filesNamedBy(holds, String(value))) named.add(path);
    }
    for (const hash of db.prepare('select package_hash from releases').pluck().all() as string[]) {
      named.add(`releases/${hash}.tar`);
    }
    return { migrations, named };
  } finally {
    db.close();
  }
}

async function listFolder(dataDir: string, folder: string, pattern: RegExp): Promise<string[]> {
  try {
    return (await readdir(join(dataDir, folder))).filter((name) => pattern.test(name)).sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

class ArchiveWriter {
  private readonly pack: Pack = tarPack();
  private readonly sums: string[] = [];
  private readonly done: Promise<void>;
  private readonly out: WriteStream;

  constructor(file: string) {
    const out = createWriteStream(file, { flags: 'wx', mode: 0o600 });
    this.out = out;
    this.pack.pipe(out);
    this.done = new Promise((resolve, reject) => {
      out.on('close', resolve);
      out.on('error', reject);
      this.pack.on('error', reject);
    });
  }

  async addBuffer(name: string, bytes: Buffer): Promise<void> {
    this.sums.push(`${createHash('sha256').update(bytes).digest('hex')}  ${name}`);
    await new Promise<void>((resolve, reject) =>
      this.pack.entry({ name, size: bytes.length, mode: 0o644 }, bytes, (error) => (error ? reject(error) : resolve())),
    );
  }

  /** Adds a file; answers false when it vanished before it could be opened. */
  async addFile(name: string, path: string, mode = 0o644): Promise<boolean> {
    let size: number;
    let mtime: Date;
    const input = createReadStream(path);
    try {
      await once(input, 'open');
      ({ size, mtime } = await stat(path));
    } catch (error) {
      input.destroy();
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
    const hash = createHash('sha256');
    const entryDone = new Promise<void>((resolve, reject) => {
      const sink = this.pack.entry({ name, size, mode, mtime }, (error) => (error ? reject(error) : resolve()));
      void (async () => {
        try {
          for await (const chunk of input) {
            hash.update(chunk as Buffer);
            if (!sink.write(chunk)) await once(sink, 'drain');
          }
          sink.end(undefined);
        } catch (error) {
          reject(error as Error);
        }
      })();
    });
    await entryDone;
    this.sums.push(`${hash.digest('hex')}  ${name}`);
    return true;
  }

  async finish(): Promise<void> {
    const sums = Buffer.from(`${this.sums.join('\n')}\n`);
    await new Promise<void>((resolve, reject) =>
      this.pack.entry({ name: CHECKSUMS, size: sums.length, mode: 0o644 }, sums, (error) =>
        error ? reject(error) : resolve(),
      ),
    );
    this.pack.finalize();
    await this.done;
  }

  /** Stops writing; the caller removes the file. */
  abort(): void {
    this.done.catch(() => undefined);
    this.pack.destroy(new Error('backup abandoned'));
    this.out.destroy();
  }
}

interface Attempt {
  ok: boolean;
  missing: string[];
  copied: Record<FolderKind, number>;
}

async function writeArchive(options: BackupOptions, snap: string, archive: string, last: boolean): Promise<Attempt> {
  const facts = factsOf(snap);
  await options.afterSnapshot?.();
  const listed = await Promise.all(
    FOLDERS.map(async ({ kind, folder, pattern }) => ({
      kind,
      folder,
      names: await listFolder(options.dataDir, folder, pattern),
    })),
  );
  const count = (kind: FolderKind) => listed.find((entry) => entry.kind === kind)!.names.length;
  const secretFile = join(options.dataDir, ...SECRET_KEY.split('/'));
  const secrets = options.withSecrets === true && existsSync(secretFile);
  const manifest: Manifest = {
    format: FORMAT,
    version: FORMAT_VERSION,
    createdAt: new Date().toISOString(),
    migrations: facts.migrations,
    media: count('media'),
    videos: count('videos'),
    releases: count('releases'),
    secrets,
  };
  const writer = new ArchiveWriter(archive);
  try {
    await writer.addBuffer(MANIFEST, Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`));
    await writer.addFile(DATABASE, snap);
    const copied = new Set<string>();
    const copiedOf: Record<FolderKind, number> = { media: 0, videos: 0, releases: 0 };
    for (const { kind, folder, names } of listed) {
      for (const name of names) {
        const entry = `${folder}/${name}`;
        if (!(await writer.addFile(entry, join(options.dataDir, ...entry.split('/'))))) continue;
        copied.add(entry);
        copiedOf[kind] += 1;
      }
    }
    if (secrets) await writer.addFile(SECRET_KEY, secretFile, 0o600);
    const missing = [...facts.named].filter((name) => !copied.has(name)).sort();
    // A file is stored before any row names it, so one the copy names but the folder lacks was deleted after the
    // copy was made (or was lost long before): a new copy no longer names the first kind; the second stays missing.
    if (missing.length > 0 && !last) {
      writer.abort();
      return { ok: false, missing, copied: copiedOf };
    }
    await writer.finish();
    return { ok: true, missing, copied: copiedOf };
  } catch (error) {
    writer.abort();
    throw error;
  }
}

/** Writes a backup of the SQLite database and the media of `dataDir` into the new file `to`. */
export async function createBackup(options: BackupOptions): Promise<BackupSummary> {
  if (!existsSync(sqliteFile(options.dataDir))) {
    throw new BackupError(`there is no database in ${options.dataDir} (DATA_DIR)`);
  }
  if (existsSync(options.to)) throw new BackupError(`${options.to} exists already; name a new file`);
  const stem = join(dirname(options.to), `.velmora-backup-${randomBytes(6).toString('hex')}`);
  const snap = `${stem}.db`;
  const archive = `${stem}.tar`;
  try {
    for (let attempt = 1; ; attempt++) {
      await rm(snap, { force: true });
      await rm(archive, { force: true });
      await snapshot(options.dataDir, snap);
      const result = await writeArchive(options, snap, archive, attempt === ATTEMPTS);
      if (!result.ok) continue;
      await rename(archive, options.to);
      const { size } = await stat(options.to);
      const keyExists = existsSync(join(options.dataDir, ...SECRET_KEY.split('/')));
      return {
        file: options.to,
        bytes: size,
        media: result.copied.media,
        videos: result.copied.videos,
        releases: result.copied.releases,
        secrets: options.withSecrets === true && keyExists,
        secretsLeftOut: options.withSecrets !== true && keyExists,
        missing: result.missing,
      };
    }
  } finally {
    await rm(snap, { force: true });
    await rm(`${snap}-journal`, { force: true });
    await rm(archive, { force: true });
  }
}
