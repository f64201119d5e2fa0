/*
 * Defines the admin commands that write a backup of the data directory and restore one. Each
 * handler first refuses a PostgreSQL setup, then turns its path option into an absolute path,
 * calls the matching function in `ops` and prints the summary it returns. Refusals that `ops`
 * reports with its own error classes become `AdminError`, while other errors pass through
 * unchanged. `fileCommand` wraps both handlers so that they can run without an open database.
 */
import { resolve } from 'node:path';
import type { Config } from '../config.js';
import { migrations } from '../db/migrations/index.js';
import { BackupError, createBackup, RestoreError, restoreBackup } from '../ops/index.js';
import { AdminError } from './admin-error.js';
import type { AdminCommand, AdminIo } from './command.js';

// `backup` and `restore`: the SQLite database and the stored files (pictures, videos, update packages) in one
// file, and back. They work on the files
// of DATA_DIR themselves, so the command line opens no database for them.

const NOTES = `Backups: a POSIX tar (uncompressed) holding velmora-backup.json, velmora.db (a consistent copy, made while
the server runs), media/ (pictures, and the videos in media/videos/), releases/ and velmora-backup.sha256; secrets/console-totp.key only with --with-secrets.
restore needs the server stopped (it refuses while anything has the database open) and moves what DATA_DIR held
into DATA_DIR/before-restore-<time>/. With PostgreSQL use pg_dump and pg_restore instead (README).`;

/**
 * Must run before any file work: with a database URL set, the data is not in the SQLite file these
 * commands handle.
 */
function sqliteOnly(config: Config, what: string): void {
  if (config.databaseUrl !== null) {
    throw new AdminError(`${what} covers the SQLite database; with DATABASE_URL set use pg_dump / pg_restore (README)`);
  }
}

/**
 * Rounds kilobytes up, so a file of 1 byte shows as 1 KB and not 0; from 1024 * 1024 bytes on it
 * gives one decimal, so 1572864 bytes show as 1.5 MB.
 */
function kib(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

async function backup(config: Config, options: ReadonlyMap<string, string>, io: AdminIo): Promise<void> {
  sqliteOnly(config, 'backup');
  // A relative path is taken from the directory the command was started in, not from DATA_DIR.
  // `to` is a required option, so the fallback is there for the type.
  const to = resolve(options.get('to') ?? '');
  try {
    const summary = await createBackup({ dataDir: config.dataDir, to, withSecrets: options.has('with-secrets') });
    io.out(
      `backup written to ${summary.file} (${kib(summary.bytes)}): the database, ${summary.media} pictures, ` +
        `${summary.videos} videos, ${summary.releases} update packages` +
        (summary.secrets ? ', the second-factor key' : ''),
    );
    if (summary.secretsLeftOut) {
      io.out(
        'The console second-factor key (DATA_DIR/secrets/console-totp.key) is not in it: keep a copy apart, or staff set up their second factor again after a restore.',
      );
    }
    if (summary.missing.length > 0) {
      io.out(`warning: the database names ${summary.missing.length} files that DATA_DIR lacks already:`);
      // Prints at most 20 names; with 35 missing files the line above still says 35.
      for (const name of summary.missing.slice(0, 20)) io.out(`  ${name}`);
    }
  } catch (error) {
    // The command line prints an `AdminError` by its message and exits with 1; anything else is
    // rethrown and reported there as a failure.
    if (error instanceof BackupError) throw new AdminError(error.message);
    throw error;
  }
}

async function restore(config: Config, options: ReadonlyMap<string, string>, io: AdminIo): Promise<void> {
  sqliteOnly(config, 'restore');
  const from = resolve(options.get('from') ?? '');
  try {
    const summary = await restoreBackup({ dataDir: config.dataDir, from, knownMigrations: Object.keys(migrations) });
    io.out(
      `restored into ${config.dataDir}: the database, ${summary.media} pictures, ${summary.videos} videos, ` +
        `${summary.releases} update packages` +
        (summary.secrets ? ', the second-factor key' : ''),
    );
    // Printed only when the restore reports a place where it put earlier data.
    if (summary.setAside) io.out(`what was there before is in ${summary.setAside} (delete it when all is well)`);
  } catch (error) {
    if (error instanceof RestoreError) throw new AdminError(error.message);
    throw error;
  }
}

/**
 * Builds a command whose work needs only the configuration. `words` is written as one string here
 * and split into the list that `AdminCommand` holds.
 */
function fileCommand(
  definition: Pick<AdminCommand, 'synopsis' | 'summary' | 'notes' | 'options'> & { words: string },
  standalone: NonNullable<AdminCommand['standalone']>,
): AdminCommand {
  return {
    ...definition,
    words: definition.words.split(' '),
    // Both entries lead to the same handler. The command line takes `standalone` when it is
    // present, before it opens a database; `run` serves a caller that already has a context and
    // uses only its configuration.
    run: (ctx, options, io) => standalone(ctx.config, options, io),
    standalone,
  };
}

export const BACKUP_COMMANDS: readonly AdminCommand[] = [
  fileCommand(
    {
      words: 'backup',
      synopsis: '--to FILE [--with-secrets]',
      summary:
        'writes a consistent backup of the SQLite database and the stored files into FILE (safe while the server runs)',
      notes: NOTES,
      options: { required: ['to'], optional: [], switches: ['with-secrets'] },
    },
    backup,
  ),
  fileCommand(
    {
      words: 'restore',
      synopsis: '--from FILE',
      summary: 'replaces the database and stored files of DATA_DIR with a backup (stop the server first)',
      options: { required: ['from'], optional: [], switches: [] },
    },
    restore,
  ),
];
