import type { Kysely } from 'kysely';
import { isMediaReferenced } from '../db/media-references.js';
import type { Database } from '../db/schema.js';
import { isMediaName } from './media-objects.js';
import type { MediaStore } from './media-store.js';

// Deleting a picture nobody names any more, safely beside uploads of the same picture. A writer finds the file
// already there, stores nothing and commits its reference a moment later, so a check of the references alone can
// miss a writer in flight. Both sides therefore check twice, which needs no lock shared across server processes
// and no grace period to guess:
// - the deleter moves the file aside, checks the references again and puts the file back if one appeared;
// - a writer, once its reference is committed, stores the picture again if it is gone (restoreIfRemoved).
// A reference committed before the deleter's second check puts the file back; one committed after it finds the
// file already moved aside and stores it again. Either way the file exists once the reference does. The same holds
// in an object store, where moving aside is a copy followed by a delete.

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
  const name = `${hash}.jpg`;
  if (!isMediaName(name) || (await isNamed(hash))) return false;
  const aside = await media.objects.moveAside(name);
  if (aside === null) return false;
  let named = true;
  try {
    named = await isNamed(hash);
  } finally {
    // Put back when named, or when the check failed and nobody can say. An upload of the same picture may have
    // stored it again meanwhile; the bytes are the same either way.
    if (named) await media.objects.putBack(aside, name);
  }
  if (named) return false;
  await media.objects.dropAside(aside);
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
    if (!(await media.has(hash))) {
      await store();
      return;
    }
  }
}
