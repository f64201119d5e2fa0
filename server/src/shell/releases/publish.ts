import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { packageVersion } from './package-info.js';
import { storePackage } from './package-store.js';
import { insertRelease, type Release } from './queries.js';
import { signRelease, SigningKeyError } from './signing.js';

// Publishing stores the package, signs it with the server's private key and makes it the current version.

export const VERSION_PATTERN = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,31}$/;

export class ReleaseRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReleaseRefusedError';
  }
}

export async function publishRelease(
  db: Kysely<Database>,
  settings: { dataDir: string; releaseSigningKey: string | null },
  input: { version: string; bytes: Buffer },
  now: number = Date.now(),
): Promise<Release> {
  if (settings.releaseSigningKey === null) {
    throw new ReleaseRefusedError(
      'RELEASE_SIGNING_KEY is not set: make a key pair with `release keygen` and set its private key on the server',
    );
  }
  if (!VERSION_PATTERN.test(input.version)) {
    throw new ReleaseRefusedError(`"${input.version}" is not a version name such as 1.0.1`);
  }
  const named = packageVersion(input.bytes);
  if (named === null)
    throw new ReleaseRefusedError('the file is not an update package (make one with `npm run package`)');
  if (named !== input.version) {
    throw new ReleaseRefusedError(`the package is version ${named}, not ${input.version}`);
  }
  // Signing first: a bad key setting leaves nothing behind.
  const sha256 = createHash('sha256').update(input.bytes).digest('hex');
  let signature: string;
  try {
    signature = signRelease(settings.releaseSigningKey, input.version, sha256);
  } catch (error) {
    if (error instanceof SigningKeyError) throw new ReleaseRefusedError(error.message);
    throw error;
  }
  const packageHash = await storePackage(settings.dataDir, input.bytes);
  const release = {
    version: input.version,
    package_hash: packageHash,
    package_size: input.bytes.length,
    signature,
    created_at: now,
  };
  const id = await insertRelease(db, release);
  return { id, version: release.version, packageHash, packageSize: release.package_size, signature, createdAt: now };
}
