import type { Readable } from 'node:stream';

// Where the bytes of stored pictures live: a folder on this machine or a bucket of an S3-compatible store. The
// checks, the naming by hash and the queue stay in MediaStore; a place only keeps and hands back named objects.

/** A media name: the SHA-256 of a picture's bytes and ".jpg". Nothing else is ever a key or a file name. */
export const MEDIA_NAME = /^([0-9a-f]{64})\.jpg$/;

export function isMediaName(name: string): boolean {
  return MEDIA_NAME.test(name);
}

export interface StoredObject {
  size: number;
  body: Readable;
}

export interface MediaObjects {
  readonly kind: 'folder' | 's3';
  /** Throws when the place cannot be used at all (a bucket that is not there, keys refused). */
  check(): Promise<void>;
  has(name: string): Promise<boolean>;
  /** Stores the bytes under the name, whole or not at all; a name already there is left as it is. */
  put(name: string, bytes: Buffer): Promise<void>;
  /** The object to stream out, or null when there is none by that name. */
  open(name: string): Promise<StoredObject | null>;
  /** Takes the object out of sight under a name of its own; null when it was not there. */
  moveAside(name: string): Promise<string | null>;
  putBack(aside: string, name: string): Promise<void>;
  dropAside(aside: string): Promise<void>;
  /** The name of every object kept, in no particular order: pictures, and anything set aside or half written. */
  list(): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * The object store could not be reached or refused the request. Reported as an outside fault (503 with a retry
 * hint), never as success: the request that needed the picture stores no row naming it.
 */
export class MediaUnavailableError extends Error {
  readonly code = 'MEDIA_UNAVAILABLE';
  constructor(operation: string, cause: unknown) {
    super(`media store unavailable (${operation}): ${describe(cause)}`, { cause });
    this.name = 'MediaUnavailableError';
  }
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`.slice(0, 300);
  return String(cause).slice(0, 300);
}
