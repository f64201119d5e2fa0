import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { access, open, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// Update packages are stored under the SHA-256 of their bytes, like pictures: a name never changes its content.

const NAME_PATTERN = /^[0-9a-f]{64}\.tar$/;

export function packageDir(dataDir: string): string {
  return join(dataDir, 'releases');
}

/** The file of a package name such as "<sha256>.tar", or null for any other name. */
export function packageFileOf(dataDir: string, name: string): string | null {
  return NAME_PATTERN.test(name) ? join(packageDir(dataDir), name) : null;
}

export function packageName(sha256: string): string {
  return `${sha256}.tar`;
}

/** Stores the bytes (once) and answers their SHA-256 in hex. */
export async function storePackage(dataDir: string, bytes: Buffer): Promise<string> {
  const hash = createHash('sha256').update(bytes).digest('hex');
  const dir = packageDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, packageName(hash));
  const present = await access(file).then(
    () => true,
    () => false,
  );
  if (!present) {
    // Written aside and renamed, so a reader never sees half a package.
    const temp = join(dir, `.${randomUUID()}.part`);
    await writeFile(temp, bytes);
    await rename(temp, file);
  }
  return hash;
}

export class PackageTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`the package is larger than ${maxBytes} bytes`);
    this.name = 'PackageTooLargeError';
  }
}

/**
 * Streams a package to disk under its SHA-256, never holding it whole in memory; past `maxBytes` the write
 * stops and nothing is kept. Answers the digest and the size.
 */
export async function storePackageStream(
  dataDir: string,
  source: AsyncIterable<Buffer | string>,
  maxBytes: number,
): Promise<{ sha256: string; size: number }> {
  const dir = packageDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const temp = join(dir, `.${randomUUID()}.part`);
  const hash = createHash('sha256');
  let size = 0;
  const out = await open(temp, 'w');
  try {
    for await (const piece of source) {
      const chunk = typeof piece === 'string' ? Buffer.from(piece) : piece;
      size += chunk.length;
      if (size > maxBytes) throw new PackageTooLargeError(maxBytes);
      hash.update(chunk);
      await out.write(chunk);
    }
    await out.close();
  } catch (error) {
    await out.close().catch(() => undefined);
    await rm(temp, { force: true });
    throw error;
  }
  const sha256 = hash.digest('hex');
  // Renamed over any earlier copy: same name, same bytes.
  await rename(temp, join(dir, packageName(sha256)));
  return { sha256, size };
}

/** The size of a stored package, or null when none is stored under this digest. */
export async function storedPackageSize(dataDir: string, sha256: string): Promise<number | null> {
  const file = packageFileOf(dataDir, packageName(sha256));
  if (file === null) return null;
  return stat(file).then(
    (info) => info.size,
    () => null,
  );
}
