/*
 * Runs checkDataDir against a temporary folder, once with the real probe and otherwise with stub
 * probes that stand in for a faulty or full disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkDataDir, MIN_FREE_BYTES, type DataDirProbe } from './data-dir-check.js';

const dir = mkdtempSync(join(tmpdir(), 'velmora-datadir-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Builds a write probe that throws an error carrying `code`, the property checkDataDir reads to
 * choose its message.
 */
const failing =
  (code: string): DataDirProbe['writeProbe'] =>
  () => {
    throw Object.assign(new Error(`${code}: refused`), { code });
  };

describe('the data folder check at start', () => {
  it('accepts a writable folder with room, creating it when missing', () => {
    // No probe is passed, so this really writes, and needs MIN_FREE_BYTES free on the temp disk.
    expect(() => checkDataDir(join(dir, 'new'))).not.toThrow();
  });

  it.each([
    ['EROFS', /is read-only or not writable \(EROFS\)/],
    ['EACCES', /is read-only or not writable \(EACCES\)/],
    ['ENOSPC', /is full \(ENOSPC\)/],
  ])('names the folder and the fault when a write gives %s', (code, said) => {
    const probe = { freeBytes: () => MIN_FREE_BYTES * 10, writeProbe: failing(code) };
    expect(() => checkDataDir(dir, probe)).toThrow(said);
    expect(() => checkDataDir(dir, probe)).toThrow(`DATA_DIR ${dir} `);
  });

  it('calls a folder full when too little space is left, even if a small write still succeeds', () => {
    // 100 * 1024 bytes is below MIN_FREE_BYTES and is reported as 102400 / 1024 = 100 KB.
    const probe = { freeBytes: () => 100 * 1024, writeProbe: () => undefined };
    expect(() => checkDataDir(dir, probe)).toThrow(`DATA_DIR ${dir} is full: 100 KB free`);
  });
});
