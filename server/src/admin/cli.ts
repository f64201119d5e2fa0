/*
 * Runs one admin command per process and turns its outcome into an exit code. The arguments are
 * parsed first, then the configuration is loaded, and only a command without a `standalone`
 * handler gets a migrated database and a media store. Errors travel up to the handler at the end,
 * which picks the message and the code.
 */
import { ConfigError, loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { openMediaStore } from '../media/open-media-store.js';
import { AdminError } from './admin-error.js';
import { UsageError } from './args.js';
import { helpText, parseCommandLine } from './commands.js';
import { readFirstLine } from './input.js';

// Exit codes, the same for every command: 0 done, 2 bad usage, 1 refused or failed.

async function main(argv: string[]): Promise<number> {
  // `--help` wins wherever it stands; with no arguments at all the same text is printed but counts
  // as bad usage, code 2.
  if (argv.length === 0 || argv.includes('--help') || argv[0] === 'help') {
    process.stdout.write(`${helpText()}\n`);
    return argv.length === 0 ? 2 : 0;
  }
  // The command and its option names are checked before the database is opened: a typo reaches nothing.
  const { command, options } = parseCommandLine(argv);
  const config = loadConfig();
  const io = {
    readPassword: () => readFirstLine('Password: '),
    out: (line: string) => process.stdout.write(`${line}\n`),
  };
  if (command.standalone) {
    await command.standalone(config, options, io);
    return 0;
  }
  const { db, dialect } = openDatabase(config);
  try {
    await migrateToLatest(db, dialect);
    const media = await openMediaStore(config);
    try {
      await command.run({ config, db, dialect, media }, options, io);
    } finally {
      // Closed before the database, in the reverse order of opening, even when the command throws.
      await media.close();
    }
    return 0;
  } finally {
    await db.destroy();
  }
}

// The exit comes only after `main` has settled, so its `finally` blocks have finished closing
// things.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof UsageError) {
      process.stderr.write(`admin: ${error.message}\n\n${helpText()}\n`);
      process.exit(2);
    }
    if (error instanceof AdminError || error instanceof ConfigError) {
      process.stderr.write(`admin: ${error.message}\n`);
      process.exit(1);
    }
    process.stderr.write(`admin: failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
