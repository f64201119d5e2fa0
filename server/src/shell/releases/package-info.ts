import { open } from 'node:fs/promises';

// Reads the version an update package names for itself (build.json in its tar), so that a package is never
// published under another name: the app would report its own version and ask for the update again forever.

const BLOCK = 512;
const BUILD_INFO = 'build.json';

function field(header: Buffer, start: number, length: number): string {
  const bytes = header.subarray(start, start + length);
  const end = bytes.indexOf(0);
  return (end === -1 ? bytes : bytes.subarray(0, end)).toString('utf8');
}

function versionIn(buildInfo: Buffer): string | null {
  try {
    const info = JSON.parse(buildInfo.toString('utf8')) as { version?: unknown };
    return typeof info.version === 'string' ? info.version : null;
  } catch {
    return null;
  }
}

/** The version in the package's build.json, or null when the bytes are not an update package. */
export function packageVersion(archive: Buffer): string | null {
  let at = 0;
  while (at + BLOCK <= archive.length) {
    const header = archive.subarray(at, at + BLOCK);
    const name = field(header, 0, 100);
    if (name === '') return null;
    const size = parseInt(field(header, 124, 12).trim() || 'x', 8);
    if (!Number.isInteger(size) || size < 0 || at + BLOCK + size > archive.length) return null;
    if (name === BUILD_INFO || name === `./${BUILD_INFO}`)
      return versionIn(archive.subarray(at + BLOCK, at + BLOCK + size));
    at += BLOCK + Math.ceil(size / BLOCK) * BLOCK;
  }
  return null;
}

/** The same, read from a stored package file header by header, so a large package is never read whole. */
export async function packageVersionOfFile(path: string): Promise<string | null> {
  const file = await open(path, 'r');
  try {
    const { size: total } = await file.stat();
    const header = Buffer.alloc(BLOCK);
    let at = 0;
    while (at + BLOCK <= total) {
      await file.read(header, 0, BLOCK, at);
      const name = field(header, 0, 100);
      if (name === '') return null;
      const size = parseInt(field(header, 124, 12).trim() || 'x', 8);
      if (!Number.isInteger(size) || size < 0 || at + BLOCK + size > total) return null;
      if (name === BUILD_INFO || name === `./${BUILD_INFO}`) {
        // build.json is a few lines; anything larger is not one of ours.
        if (size > 64 * 1024) return null;
        const body = Buffer.alloc(size);
        await file.read(body, 0, size, at + BLOCK);
        return versionIn(body);
      }
      at += BLOCK + Math.ceil(size / BLOCK) * BLOCK;
    }
    return null;
  } finally {
    await file.close();
  }
}
