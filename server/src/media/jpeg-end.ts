// Where a JPEG's own data ends: anything after its end-of-image marker (an appended page or archive) is not part
// of the picture and is not stored. Segments are skipped by their length, so a thumbnail's own marker inside the
// metadata is not taken for the end; inside scan data, FF 00 and the restart markers belong to the scan.

/** The length of the picture up to and including its end-of-image marker, or null when it has none. */
export function jpegLength(bytes: Buffer): number | null {
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9) return at + 2;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (at + 3 >= bytes.length) return null;
    const next = at + 2 + bytes.readUInt16BE(at + 2);
    if (marker !== 0xda) {
      at = next;
      continue;
    }
    // Scan data runs to the next marker that is neither a stuffed byte nor a restart.
    at = next;
    while (at + 1 < bytes.length) {
      const byte = bytes[at + 1];
      if (bytes[at] === 0xff && byte !== 0x00 && !(byte >= 0xd0 && byte <= 0xd7) && byte !== 0xff) break;
      at += 1;
    }
  }
  return null;
}
