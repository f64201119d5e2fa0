/*
 * Turns an update package into a row of the releases table, by two ways in: one takes the bytes
 * and the version the caller expects, the other the digest of a file already in the store. Both
 * check the key setting and the package first, then sign version and digest together, and insert
 * the row last. A refused package therefore never gets a row.
 */
import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { packageVersion, packageVersionOfFile } from './package-info.js';
import { packageFileOf, packageName, storedPackageSize, storePackage } from './package-store.js';
import { insertRelease, type Release } from './queries.js';
import { signRelease, SigningKeyError } from './signing.js';

// Publishing stores the package, signs it with the server's private key and makes it the current version.

export const VERSION_PATTERN = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,31}$/;

/**
 * Marks a refusal whose message tells the publisher what to change; disk and database errors leave
 * both publish functions as they are.
 */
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
  // Catches only an unset key; a malformed one surfaces as SigningKeyError from signRelease below.
  if (settings.releaseSigningKey === null) {
    throw new ReleaseRefusedError(
      'RELEASE_SIGNING_KEY is not set: make a key pair with `release keygen` and set its private key on the server',
    );
  }
  // One to 32 characters with no line break, so a version cannot blur the newline-separated text
  // that is signed: "1.0.1" passes, "-1" and "1.0.1\n" do not.
  if (!VERSION_PATTERN.test(input.version)) {
    throw new ReleaseRefusedError(`"${input.version}" is not a version name such as 1.0.1`);
  }
  const named = packageVersion(input.bytes);
  if (named === null)
    throw new ReleaseRefusedError('the file is not an update package (make one with `npm run package`)');
  // Compared as plain text: "1.0" and "1.0.0" count as different versions.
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
  // Hashes the same bytes again, so packageHash equals the digest signed above.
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

/**
 * Makes a package already stored (uploaded through the console) the current version: the version it names is
 * checked again from the file, then it is signed and recorded. Publishing an older one again rolls back to it.
 */
export async function publishStoredPackage(
  db: Kysely<Database>,
  settings: { dataDir: string; releaseSigningKey: string | null },
  input: { sha256: string },
  now: number = Date.now(),
): Promise<Release> {
  if (settings.releaseSigningKey === null) {
    throw new ReleaseRefusedError('未设置发布签名密钥（RELEASE_SIGNING_KEY），不能发布');
  }
  // A malformed digest gives null from both calls and ends in the same refusal as a missing file.
  const file = packageFileOf(settings.dataDir, packageName(input.sha256));
  const size = await storedPackageSize(settings.dataDir, input.sha256);
  if (file === null || size === null) throw new ReleaseRefusedError('更新包不存在，请重新上传');
  const version = await packageVersionOfFile(file);
  if (version === null || !VERSION_PATTERN.test(version)) {
    throw new ReleaseRefusedError('这不是更新包（请用 npm run package 生成）');
  }
  let signature: string;
  try {
    // The digest signed is the file's name, not a fresh hash, so this relies on the store naming
    // files by their content.
    signature = signRelease(settings.releaseSigningKey, version, input.sha256);
  } catch (error) {
    if (error instanceof SigningKeyError) throw new ReleaseRefusedError('发布签名密钥无效，请检查 RELEASE_SIGNING_KEY');
    throw error;
  }
  const release = { version, package_hash: input.sha256, package_size: size, signature, created_at: now };
  const id = await insertRelease(db, release);
  return { id, version, packageHash: input.sha256, packageSize: size, signature, createdAt: now };
}
