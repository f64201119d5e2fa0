// Reads the version an update package names for itself (build.json in its tar), so that a package is never
// published under another name: the app would report its own version and ask for the update again forever.

const BLOCK = 512;
const BUILD_INFO = 'build.json';

function field(header: Buffer, start: number, length: number): string {
  const bytes = header.subarray(start, start + length);
  const end = bytes.indexOf(0);
  return (end === -1 ? bytes : bytes.subarray(0, end)).toString('utf8');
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
    if (name === BUILD_INFO || name === `./${BUILD_INFO}`) {
      try {
        const info = JSON.parse(archive.subarray(at + BLOCK, at + BLOCK + size).toString('utf8')) as {
          version?: unknown;
        };
        return typeof info.version === 'string' ? info.version : null;
      } catch {
        return null;
      }
    }
    at += BLOCK + Math.ceil(size / BLOCK) * BLOCK;
  }
  return null;
}
