import { constants, crc32, deflateRawSync } from 'node:zlib';
import { readArchive, writeZip, type ZipPart } from '../console/index.js';

// Workbooks that are small on disk and huge when inflated, for the import's limits. The deflate stream is one
// compressed MiB repeated: a block flushed with no history refers only to itself, so each copy inflates alike.

const MIB = 1024 * 1024;
const CHUNK = deflateRawSync(Buffer.alloc(MIB, ' '), { finishFlush: constants.Z_SYNC_FLUSH });
// An empty final block with fixed codes: ends the stream.
const FINAL = Buffer.from([0x03, 0x00]);

export interface BombOptions {
  /** How many MiB the first worksheet inflates to. */
  mib: number;
  /** The inflated size the archive's directory gives; the true size when left out. */
  declaredBytes?: number;
}

/** `workbook` with its first worksheet replaced by `mib` MiB of spaces. */
export async function bombedWorkbook(workbook: Buffer, { mib, declaredBytes }: BombOptions): Promise<Buffer> {
  const entries = await readArchive(workbook, { maxInflatedBytes: 64 * MIB, maxRatio: 1_000_000 });
  const bomb = Buffer.concat([...Array.from({ length: mib }, () => CHUNK), FINAL]);
  const parts: ZipPart[] = entries.map((e) =>
    e.name === 'xl/worksheets/sheet1.xml'
      ? { name: e.name, stored: bomb, method: 8, crc: 0, inflatedSize: declaredBytes ?? mib * MIB }
      : { name: e.name, stored: e.data, method: 0, crc: crc32(e.data), inflatedSize: e.data.length },
  );
  if (!parts.some((p) => p.stored === bomb)) throw new Error('the workbook has no first worksheet');
  return writeZip(parts);
}
