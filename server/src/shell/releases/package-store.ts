import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { access, rename, writeFile } from 'node:fs/promises';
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
