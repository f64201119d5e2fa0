/*
 * Checks the archive reader from both sides: archives that must come back with the same names,
 * order and bytes, and files that must be refused with one particular kind. The refusals go
 * through one helper that turns a rejected read into its kind, so a file that is accepted fails
 * the test. A second group checks the runner that lets one piece of work in at a time.
 */
import { crc32, deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { bombedWorkbook } from '../../testing/sheet-bombs.js';
import { templateWorkbook } from './import-sheet.js';
import { oneAtATime } from './one-at-a-time.js';
import { ArchiveError, readArchive, storedZip, writeZip } from './sheet-archive.js';

const MIB = 1024 * 1024;
/**
 * The cases below lean on these numbers: 1024 MiB passes the total, while 8 MiB stays under 32 and
 * so can fail only on the ratio.
 */
const LIMITS = { maxInflatedBytes: 32 * MIB, maxRatio: 100 };

/**
 * A successful read yields an array, not an ArchiveError, so acceptance throws here instead of
 * passing unnoticed.
 */
async function refusal(file: Buffer): Promise<ArchiveError['kind']> {
  const error: unknown = await readArchive(file, LIMITS).catch((e: unknown) => e);
  if (!(error instanceof ArchiveError)) throw new Error(`expected a refusal, got ${String(error)}`);
  return error.kind;
}

describe('reading a sheet archive within limits', () => {
  it('gives back every entry of a workbook as it was, and stores them again readably', async () => {
    const workbook = await templateWorkbook();
    const entries = await readArchive(workbook, LIMITS);
    expect(entries.map((e) => e.name)).toContain('xl/worksheets/sheet1.xml');
    const sheet = entries.find((e) => e.name === 'xl/worksheets/sheet1.xml')?.data.toString('utf8');
    expect(sheet).toContain('<sheetData>');
    expect(await readArchive(storedZip(entries), LIMITS)).toEqual(entries);
  });

  it('inflates a deflated entry that the directory describes truly', async () => {
    const text = Buffer.from('成员名单 '.repeat(100));
    // The text is 13 bytes repeated 100 times, 1,300 in all. That is far below the 1 MiB ratio
    // floor, so its strong compression is not held against it.
    const file = writeZip([
      { name: 'a.xml', stored: deflateRawSync(text), method: 8, crc: crc32(text), inflatedSize: text.length },
    ]);
    expect(await readArchive(file, LIMITS)).toEqual([{ name: 'a.xml', data: text }]);
  });

  // The last two pass the directory checks and are caught while inflating: output is capped at
  // 10,000 bytes, or at 1 byte when the declared size is 0.
  it.each([
    ['a total past the bound, by the directory', { mib: 1024 }, 'too-large'],
    ['a ratio past the bound, by the directory', { mib: 8 }, 'ratio'],
    ['an entry holding more than its directory says', { mib: 1024, declaredBytes: 10_000 }, 'mismatch'],
    ['an entry that says it is empty', { mib: 64, declaredBytes: 0 }, 'mismatch'],
  ] as const)('refuses %s', async (_name, bomb, kind) => {
    expect(await refusal(await bombedWorkbook(await templateWorkbook(), bomb))).toBe(kind);
  });

  it('refuses what is no zip archive, or a damaged one', async () => {
    const workbook = await templateWorkbook();
    // The first two are shorter than the 22-byte end record. The others lose that record, or keep
    // it while its directory offset no longer fits the shortened file.
    const cases = [
      Buffer.from('not a workbook'),
      Buffer.alloc(0),
      workbook.subarray(0, workbook.length - 30),
      workbook.subarray(100),
      Buffer.concat([Buffer.alloc(100), workbook.subarray(workbook.length - 200)]),
    ];
    for (const file of cases) expect(await refusal(file)).toBe('unreadable');
  });
});

describe('one at a time', () => {
  it('runs no second piece of work while one runs, and the next one once it is done', async () => {
    const run = oneAtATime();
    let finish = () => {};
    // `finish` is replaced only once the work has started, and the piece stays open until it is
    // called.
    const first = run(() => new Promise<string>((resolve) => (finish = () => resolve('first'))));
    expect(await run(async () => 'second')).toBeNull();
    finish();
    expect(await first).toBe('first');
    expect(await run(async () => 'third')).toBe('third');
    // A failed piece frees the line as well.
    await expect(run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await run(async () => 'fourth')).toBe('fourth');
  });
});
