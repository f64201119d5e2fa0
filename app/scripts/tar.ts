// Writes a plain ustar archive: what the app's update package is (the runtime reads it in src/runtime/tar.ts).

const BLOCK = 512;

/**
 * `length` counts UTF-8 bytes, not characters: a Chinese character usually takes three. Shorter
 * text leaves the rest of the field as it was.
 */
function put(header: Uint8Array, start: number, length: number, text: string): void {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length > length) throw new Error(`tar: "${text}" does not fit`);
  header.set(bytes, start);
}

/**
 * One digit short of the field, so its last byte stays zero as the terminator: 0o644 in 8 bytes is
 * `0000644`.
 */
function octal(value: number, length: number): string {
  return value.toString(8).padStart(length - 1, '0');
}

function headerOf(path: string, size: number): Uint8Array {
  const header = new Uint8Array(BLOCK);
  let name = path;
  let prefix = '';
  // A long path is split at its last slash up to index 154; `put` throws if either part still does
  // not fit.
  if (new TextEncoder().encode(path).length > 100) {
    const cut = path.lastIndexOf('/', 154);
    prefix = path.slice(0, cut);
    name = path.slice(cut + 1);
  }
  put(header, 0, 100, name);
  put(header, 100, 8, octal(0o644, 8));
  put(header, 108, 8, octal(0, 8));
  put(header, 116, 8, octal(0, 8));
  put(header, 124, 12, octal(size, 12));
  put(header, 136, 12, octal(0, 12));
  // The checksum is summed with its own field as spaces, then replaces them.
  put(header, 148, 8, '        ');
  header[156] = '0'.charCodeAt(0);
  put(header, 257, 6, 'ustar');
  put(header, 263, 2, '00');
  put(header, 345, 155, prefix);
  const sum = header.reduce((total, b) => total + b, 0);
  put(header, 148, 8, `${octal(sum, 7)}\0`);
  return header;
}

/** The archive of `files` (path, bytes) in the order given, with the end marker. */
export function writeTar(files: Iterable<[string, Uint8Array]>): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const [path, bytes] of files) {
    // Pads to a full block: 700 bytes get 324 zeros, 1024 get none.
    parts.push(headerOf(path, bytes.length), bytes, new Uint8Array((BLOCK - (bytes.length % BLOCK)) % BLOCK));
  }
  parts.push(new Uint8Array(BLOCK * 2));
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
