import { join, resolve, sep } from 'node:path';
import { VIDEO_FOLDER, VIDEO_NAME } from '../../media/video-names.js';

// What a backup file holds, in this order: a POSIX tar (ustar with pax headers, uncompressed) of
//   velmora-backup.json            what this is and where it came from (always the first entry)
//   velmora.db                     the SQLite database, a consistent copy made with SQLite's backup API
//   media/<sha256>.jpg             the stored pictures
//   media/videos/<sha256>.webm     the study videos (.webm or .mp4)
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
  /** Absent in backups of servers that left the videos out. */
  videos?: number;
  releases: number;
  secrets: boolean;
}

/** The folders of DATA_DIR a backup covers, each with the only file names it may hold (no folder below them). */
export const FOLDERS = [
  { kind: 'media', folder: 'media', pattern: /^[0-9a-f]{64}\.jpg$/ },
  { kind: 'videos', folder: `media/${VIDEO_FOLDER}`, pattern: VIDEO_NAME },
  { kind: 'releases', folder: 'releases', pattern: /^[0-9a-f]{64}\.tar$/ },
] as const;

/** The folders of DATA_DIR that a restore swaps whole (the others lie inside them). */
export const TOP_FOLDERS = ['media', 'releases'] as const;

export type FolderKind = (typeof FOLDERS)[number]['kind'];
export type EntryKind = 'database' | FolderKind | 'secret';

/** What an archive entry name is, or null for any name a backup never holds. */
export function entryKind(name: string): EntryKind | null {
  if (name === DATABASE) return 'database';
  if (name === SECRET_KEY) return 'secret';
  const slash = name.lastIndexOf('/');
  if (slash === -1) return null;
  const folder = name.slice(0, slash);
  const file = name.slice(slash + 1);
  const rule = FOLDERS.find((entry) => entry.folder === folder);
  return rule && rule.pattern.test(file) ? rule.kind : null;
}

/** The file an entry is written to under `root`; throws if it would land anywhere else (it cannot, by the names). */
export function pathUnder(root: string, name: string): string {
  const base = resolve(root);
  const target = resolve(join(base, ...name.split('/')));
  if (!target.startsWith(base + sep)) throw new Error(`archive entry ${JSON.stringify(name)} leaves its folder`);
  return target;
}
