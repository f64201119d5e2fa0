import { promisify } from 'node:util';
import { crc32, inflateRaw } from 'node:zlib';

// An .xlsx is a zip archive. Before the spreadsheet library sees one, its directory is read and every entry is
// inflated here under a hard cap, so that a small upload that would inflate to gigabytes is refused while it is
// still small. The library then gets the same entries stored uncompressed and has nothing left to inflate.

const inflate = promisify(inflateRaw);

export interface ArchiveLimits {
  /** Largest total size the entries may inflate to. */
  maxInflatedBytes: number;
  /** Largest ratio of an entry's inflated to its compressed size. */
  maxRatio: number;
}

export interface ArchiveEntry {
  name: string;
  data: Buffer;
}

/** Why an archive is refused; `kind` tells a damaged file from one built to be refused. */
export class ArchiveError extends Error {
  constructor(
    readonly kind: 'unreadable' | 'too-large' | 'ratio' | 'mismatch',
    message: string,
  ) {
    super(message);
  }
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;
// A workbook holds a few dozen parts; thousands of entries only cost directory reading.
const MAX_ENTRIES = 1000;
// Small parts compress poorly or not at all; the ratio matters only where the inflated size could.
const RATIO_FLOOR_BYTES = 1024 * 1024;

const unreadable = () => new ArchiveError('unreadable', 'not a zip archive');

function endOfDirectory(file: Buffer): number {
  // The record is 22 bytes and may be followed by a comment of up to 65,535 bytes.
  const lowest = Math.max(0, file.length - 22 - 0xffff);
  for (let at = file.length - 22; at >= lowest; at -= 1) {
    if (file.readUInt32LE(at) === EOCD) return at;
  }
  throw unreadable();
}

interface DirectoryEntry {
  name: string;
  method: number;
  compressedSize: number;
  inflatedSize: number;
  localOffset: number;
}

function readDirectory(file: Buffer): DirectoryEntry[] {
  if (file.length < 22) throw unreadable();
  const end = endOfDirectory(file);
  const count = file.readUInt16LE(end + 10);
  const size = file.readUInt32LE(end + 12);
  const offset = file.readUInt32LE(end + 16);
  // Zip64 markers: a member sheet is never that large, so such an archive is not one.
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) throw unreadable();
  if (count > MAX_ENTRIES || offset + size > end) throw unreadable();
  const entries: DirectoryEntry[] = [];
  let at = offset;
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > end || file.readUInt32LE(at) !== CENTRAL) throw unreadable();
    const nameLength = file.readUInt16LE(at + 28);
    const skip = nameLength + file.readUInt16LE(at + 30) + file.readUInt16LE(at + 32);
    if (at + 46 + skip > end) throw unreadable();
    entries.push({
      name: file.toString('utf8', at + 46, at + 46 + nameLength),
      method: file.readUInt16LE(at + 10),
      compressedSize: file.readUInt32LE(at + 20),
      inflatedSize: file.readUInt32LE(at + 24),
      localOffset: file.readUInt32LE(at + 42),
    });
    at += 46 + skip;
  }
  return entries;
}

function checkDeclared(entries: DirectoryEntry[], limits: ArchiveLimits): void {
  let total = 0;
  for (const entry of entries) {
    if (entry.method !== STORED && entry.method !== DEFLATED) throw unreadable();
    total += entry.inflatedSize;
    if (total > limits.maxInflatedBytes) throw new ArchiveError('too-large', 'inflates past the bound');
    if (
      entry.inflatedSize > RATIO_FLOOR_BYTES &&
      entry.inflatedSize > limits.maxRatio * Math.max(1, entry.compressedSize)
    ) {
      throw new ArchiveError('ratio', 'compression ratio past the bound');
    }
  }
}

function compressedData(file: Buffer, entry: DirectoryEntry): Buffer {
  const at = entry.localOffset;
  if (at + 30 > file.length || file.readUInt32LE(at) !== LOCAL) throw unreadable();
  const start = at + 30 + file.readUInt16LE(at + 26) + file.readUInt16LE(at + 28);
  if (start + entry.compressedSize > file.length) throw unreadable();
  return file.subarray(start, start + entry.compressedSize);
}

async function inflateEntry(file: Buffer, entry: DirectoryEntry): Promise<Buffer> {
  const data = compressedData(file, entry);
  if (entry.method === STORED) {
    if (data.length !== entry.inflatedSize) throw new ArchiveError('mismatch', 'stored size differs');
    return data;
  }
  let inflated: Buffer;
  try {
    // The directory's own size is the cap: an entry that says less than it holds stops there, unread.
    inflated = await inflate(data, { maxOutputLength: Math.max(1, entry.inflatedSize) });
  } catch (error) {
    if (error instanceof RangeError) throw new ArchiveError('mismatch', 'inflates past its declared size');
    throw unreadable();
  }
  if (inflated.length !== entry.inflatedSize) throw new ArchiveError('mismatch', 'inflated size differs');
  return inflated;
}

/**
 * The archive's entries, inflated. Refused before anything is inflated when the directory says the entries would
 * pass the limits, and while inflating when an entry holds more than the directory says.
 */
export async function readArchive(file: Buffer, limits: ArchiveLimits): Promise<ArchiveEntry[]> {
  const directory = readDirectory(file);
  checkDeclared(directory, limits);
  const entries: ArchiveEntry[] = [];
  // One at a time, so that no more than the checked total is ever held.
  for (const entry of directory) entries.push({ name: entry.name, data: await inflateEntry(file, entry) });
  return entries;
}

export interface ZipPart {
  name: string;
  /** The entry's bytes as they are stored: raw deflate for method 8. */
  stored: Buffer;
  method: 0 | 8;
  crc: number;
  /** The inflated size the directory gives. */
  inflatedSize: number;
}

/** A zip archive of the given parts, written as they are (a part's sizes and checksum are taken as given). */
export function writeZip(parts: ZipPart[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const part of parts) {
    const name = Buffer.from(part.name, 'utf8');
    const fields = (signature: number, size: number) => {
      const header = Buffer.alloc(size);
      header.writeUInt32LE(signature, 0);
      return header;
    };
    const local = fields(LOCAL, 30);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names are UTF-8
    local.writeUInt16LE(part.method, 8);
    local.writeUInt32LE(part.crc >>> 0, 14);
    local.writeUInt32LE(part.stored.length, 18);
    local.writeUInt32LE(part.inflatedSize, 22);
    local.writeUInt16LE(name.length, 26);
    const central = fields(CENTRAL, 46);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(part.method, 10);
    central.writeUInt32LE(part.crc >>> 0, 16);
    central.writeUInt32LE(part.stored.length, 20);
    central.writeUInt32LE(part.inflatedSize, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, part.stored);
    centrals.push(central, name);
    offset += local.length + name.length + part.stored.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(EOCD, 0);
  end.writeUInt16LE(parts.length, 8);
  end.writeUInt16LE(parts.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** The entries as an archive that stores them uncompressed. */
export function storedZip(entries: ArchiveEntry[]): Buffer {
  return writeZip(
    entries.map((e) => ({ name: e.name, stored: e.data, method: 0, crc: crc32(e.data), inflatedSize: e.data.length })),
  );
}
