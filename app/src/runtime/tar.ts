// The update package is a plain (ustar) tar of a build of the app; this reads its regular files.

const BLOCK = 512;

function field(header: Uint8Array, start: number, length: number): string {
  const bytes = header.subarray(start, start + length);
  const end = bytes.indexOf(0);
  return new TextDecoder().decode(end === -1 ? bytes : bytes.subarray(0, end));
}

export class TarError extends Error {}

/** The files of a tar by their path; throws TarError when the archive is cut short or malformed. */
export function readTar(archive: Uint8Array): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  let at = 0;
  while (at + BLOCK <= archive.length) {
    const header = archive.subarray(at, at + BLOCK);
    if (header.every((b) => b === 0)) return files;
    const name = field(header, 0, 100);
    const prefix = field(header, 345, 155);
    const size = parseInt(field(header, 124, 12).trim() || '0', 8);
    const type = String.fromCharCode(header[156]);
    if (!Number.isFinite(size) || size < 0) throw new TarError('bad size');
    const dataStart = at + BLOCK;
    if (dataStart + size > archive.length) throw new TarError('cut short');
    if (type === '0' || type === '\0') {
      const path = prefix === '' ? name : `${prefix}/${name}`;
      if (path.startsWith('/') || path.split('/').includes('..')) throw new TarError(`unsafe path ${path}`);
      files.set(path.replace(/^\.\//, ''), archive.slice(dataStart, dataStart + size));
    }
    at = dataStart + Math.ceil(size / BLOCK) * BLOCK;
  }
  throw new TarError('no end marker');
}
