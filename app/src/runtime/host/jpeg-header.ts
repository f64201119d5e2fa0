// Reads a JPEG's pixel size and Exif orientation from its header, so a 12-megapixel photo need not
// be decoded just to learn its size. Anything unexpected answers null and the caller decodes.

export interface JpegHeader {
  width: number;
  height: number;
  /** Exif orientation 1..8 (1 when absent). */
  orientation: number;
}

function exifOrientation(view: DataView, start: number, end: number): number {
  // "Exif\0\0" then a TIFF header: byte order, 42, offset of the first directory.
  if (end - start < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) return 1;
  const tiff = start + 6;
  const little = view.getUint16(tiff) === 0x4949;
  const u16 = (at: number) => view.getUint16(at, little);
  const u32 = (at: number) => view.getUint32(at, little);
  if (u16(tiff + 2) !== 42) return 1;
  const dir = tiff + u32(tiff + 4);
  if (dir + 2 > end) return 1;
  const count = u16(dir);
  for (let i = 0; i < count; i++) {
    const entry = dir + 2 + i * 12;
    if (entry + 12 > end) break;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

export function readJpegHeader(bytes: ArrayBuffer): JpegHeader | null {
  const view = new DataView(bytes);
  if (view.byteLength < 4 || view.getUint16(0) !== 0xffd8) return null;
  let at = 2;
  let orientation = 1;
  while (at + 4 <= view.byteLength) {
    if (view.getUint8(at) !== 0xff) return null;
    const marker = view.getUint8(at + 1);
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = view.getUint16(at + 2);
    const body = at + 4;
    if (marker === 0xe1) orientation = exifOrientation(view, body, Math.min(view.byteLength, at + 2 + length));
    // Start-of-frame markers (not DHT C4, JPG C8, DAC CC) carry the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (body + 5 > view.byteLength) return null;
      const height = view.getUint16(body + 1);
      const width = view.getUint16(body + 3);
      if (!width || !height) return null;
      return orientation >= 5 ? { width: height, height: width, orientation } : { width, height, orientation };
    }
    if (marker === 0xda || length < 2) return null;
    at += 2 + length;
  }
  return null;
}
