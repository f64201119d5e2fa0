/*
 * Runs one administration command and turns its outcome into an exit status: 0 for success or
 * requested help, 2 for wrong usage, 1 for other failures. The database is brought up to date
 * before the command runs and is closed whether or not it succeeds. The password reader is handed
 * over as a function, so standard input is touched only by commands that ask for it.
 */
import { createInterface } from 'node:readline';
import { ConfigError, loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { MediaStore } from '../media/media-store.js';
import { parseArgs, UsageError } from './args.js';
import { AdminError, runCommand, USAGE, type AdminIo } from './commands.js';

function readFirstLine(): Promise<string> {
  // The prompt goes to standard error so that it doesn't mix with results on standard output, such
  // as a printed id.
  if (process.stdin.isTTY) process.stderr.write('Password: ');
  return new Promise((resolve) => {
    const lines = createInterface({ input: process.stdin, terminal: false });
    let done = false;
    lines.once('line', (line) => {
      // Must be set before close(), which emits 'close' at once: otherwise the handler below would
      // resolve with no password before the line is delivered.
      done = true;
      lines.close();
      resolve(line.replace(/\r$/, ''));
    });
    lines.once('close', () => {
      if (!done) resolve('');
    });
  });
}

async function main(argv: string[]): Promise<number> {
  // Help is answered before the settings are loaded, so it works even when they are invalid.
  if (argv.length === 0 || argv.includes('--help') || argv[0] === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return argv.length === 0 ? 2 : 0;
  }
  const config = loadConfig();
  const { db, dialect } = openDatabase(config);
  const io: AdminIo = { readPassword: readFirstLine, out: (line) => process.stdout.write(`${line}\n`) };
  try {
    const args = parseArgs(argv);
    await migrateToLatest(db, dialect);
    const media = new MediaStore(config.dataDir, { maxBytes: config.maxUploadBytes, maxPixels: config.maxImagePixels });
    await runCommand({ config, db, dialect, media }, args, io);
    return 0;
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof UsageError) {
      process.stderr.write(`admin: ${error.message}\n\n${USAGE}\n`);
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
