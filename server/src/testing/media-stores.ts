import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { MediaStore, type MediaLimits } from '../media/media-store.js';
import { S3Objects } from '../media/s3-objects.js';
import { startS3TestServer, type S3TestServer } from './s3-test-server.js';

// The media store's tests run once per place the pictures can live: `describe.each(MEDIA_STORE_KINDS)`.

export const MEDIA_STORE_KINDS = ['folder', 's3'] as const;
export type MediaStoreKind = (typeof MEDIA_STORE_KINDS)[number];

const DEFAULT_LIMITS: MediaLimits = { maxBytes: 1024 * 1024, maxPixels: 4_000_000 };

/** Registers the S3 server and clean-up of the calling test file; answers a maker of fresh, empty stores. */
export function mediaStoreMaker(): {
  make(kind: MediaStoreKind, limits?: MediaLimits): MediaStore;
  s3(): S3TestServer;
} {
  let s3: S3TestServer | null = null;
  const dirs: string[] = [];
  const stores: MediaStore[] = [];
  beforeAll(async () => {
    s3 = await startS3TestServer();
  });
  afterAll(async () => {
    await Promise.all(stores.map((store) => store.close()));
    await s3?.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });
  return {
    make(kind, limits = DEFAULT_LIMITS) {
      const dir = mkdtempSync(join(tmpdir(), 'velmora-media-'));
      dirs.push(dir);
      if (s3 === null) throw new Error('mediaStoreMaker: make() is for tests, after beforeAll');
      const store = new MediaStore(dir, limits, undefined, kind === 's3' ? new S3Objects(s3.settings()) : undefined);
      stores.push(store);
      return store;
    },
    s3() {
      if (s3 === null) throw new Error('mediaStoreMaker: s3() is for tests, after beforeAll');
      return s3;
    },
  };
}
