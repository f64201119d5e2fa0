import { join, resolve, sep } from 'node:path';

// What a backup file holds, in this order: a POSIX tar (ustar with pax headers, uncompressed) of
//   velmora-backup.json            what this is and where it came from (always the first entry)
//   velmora.db                     the SQLite database, a consistent copy made with SQLite's backup API
//   media/<sha256>.jpg             the stored pictures
//   releases/<sha256>.tar          the published update packages
//   secrets/console-totp.key       only with --with-secrets: the key of the console's second-factor secrets
//   velmora-backup.sha256          the SHA-256 of every entry above, as `sha256sum -c` reads it (always the last)
// A restore takes only these names, so nothing from inside an archive can name a path outside its folders.

export const FORMAT = 'velmora-backup';
export const FORMAT_VERSION = 1;
export const MANIFEST = 'velmora-backup.json';
export const CHECKSUMS = 'velmora-backup.sha256';
export const DATABASE = 'velmora.db';
export const SECRET_KEY = 'secrets/console-totp.key';
export const MANIFEST_MAX_BYTES = 64 * 1024;

export interface Manifest {
  format: typeof FORMAT;
  version: typeof FORMAT_VERSION;
  createdAt: string;
  /** Migrations the database had; a restore refuses a backup from a newer server than itself. */
  migrations: string[];
  media: number;
  releases: number;
  secrets: boolean;
}

/** The folders of DATA_DIR a backup covers, each with the only file names it may hold. */
export const FOLDERS = [
  { folder: 'media', pattern: /^[0-9a-f]{64}\.jpg$/ },
  { folder: 'releases', pattern: /^[0-9a-f]{64}\.tar$/ },
] as const;

export type EntryKind = 'database' | 'media' | 'releases' | 'secret';

/** What an archive entry name is, or null for any name a backup never holds. */
export function entryKind(name: string): EntryKind | null {
  if (name === DATABASE) return 'database';
  if (name === SECRET_KEY) return 'secret';
  const slash = name.indexOf('/');
  if (slash === -1) return null;
  const folder = name.slice(0, slash);
  const file = name.slice(slash + 1);
  const rule = FOLDERS.find((entry) => entry.folder === folder);
  return rule && rule.pattern.test(file) ? rule.folder : null;
}

/** The file an entry is written to under `root`; throws if it would land anywhere else (it cannot, by the names). */
export function pathUnder(root: string, name: string): string {
  const base = resolve(root);
  const target = resolve(join(base, ...name.split('/')));
  if (!target.startsWith(base + sep)) throw new Error(`archive entry ${JSON.stringify(name)} leaves its folder`);
  return target;
}
