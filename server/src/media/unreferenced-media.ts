import { randomUUID } from 'node:crypto';
import { access, rename, rm } from 'node:fs/promises';
import type { Kysely } from 'kysely';
import { isMediaReferenced } from '../db/media-references.js';
import type { Database } from '../db/schema.js';
import type { MediaStore } from './media-store.js';

// Deleting a picture nobody names any more, safely beside uploads of the same picture. A writer finds the file
// already there, stores nothing and commits its reference a moment later, so a check of the references alone can
// miss a writer in flight. Both sides therefore check twice, which needs no lock shared across server processes
// and no grace period to guess:
// - the deleter moves the file aside, checks the references again and puts the file back if one appeared;
// - a writer, once its reference is committed, stores the picture again if it is gone (restoreIfRemoved).
// A reference committed before the deleter's second check puts the file back; one committed after it finds the
// file already moved aside and stores it again. Either way the file exists once the reference does.

/** Deletes the picture `hash` unless a row names it; true when it was deleted. */
export function deleteIfUnreferenced(db: Kysely<Database>, media: MediaStore, hash: string): Promise<boolean> {
  return deleteUnlessNamed(media, hash, (name) => isMediaReferenced(db, name));
}

/** Deletes the picture `hash` unless `isNamed` finds it named, before the file is moved aside or after. */
export async function deleteUnlessNamed(
  media: MediaStore,
  hash: string,
  isNamed: (hash: string) => Promise<boolean>,
): Promise<boolean> {
  const file = media.fileOf(`${hash}.jpg`);
  if (file === null || (await isNamed(hash))) return false;
  const aside = `${file}.${randomUUID()}.gone`;
  try {
    await rename(file, aside);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
  let named = true;
  try {
    named = await isNamed(hash);
  } finally {
    // Put back when named, or when the check failed and nobody can say. An upload of the same picture may have
    // stored it again meanwhile; the bytes are the same either way.
    if (named) await rename(aside, file);
  }
  if (named) return false;
  await rm(aside, { force: true });
  return true;
}

/**
 * Called by a writer once the rows naming `hashes` are committed: when a concurrent deletion removed any of them,
 * `store` stores the pictures again by the same path that stored them first (so with the same names).
 */
export async function restoreIfRemoved(
  media: MediaStore,
  hashes: readonly string[],
  store: () => Promise<unknown>,
): Promise<void> {
  for (const hash of hashes) {
    const file = media.fileOf(`${hash}.jpg`);
    if (file === null) continue;
    try {
      await access(file);
    } catch {
      await store();
      return;
    }
  }
}
