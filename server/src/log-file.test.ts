/*
 * Drives the log file against a device that refuses every write and against a real file in a
 * temporary folder. Standard error is replaced by a collector and the clock by a variable, so both
 * the reports and the retry wait can be checked without waiting a minute.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { openLogFile } from './log-file.js';

// Lets the stream's failed write come back before the next step.
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the log file', () => {
  it('on a full disk drops the lines with one line on standard error, also when it tries the file again', async () => {
    const said: string[] = [];
    let clock = 0;
    // /dev/full refuses every write with ENOSPC, as a full disk does.
    const log = openLogFile('/dev/full', { write: (text) => said.push(text) }, () => clock);
    log.write('first\n');
    await vi.waitFor(() => expect(said).toHaveLength(1));
    for (let i = 0; i < 5; i++) log.write(`line ${i}\n`);
    await settle();
    expect(said).toEqual([expect.stringMatching(/cannot write the log file \/dev\/full \(ENOSPC\)/)]);

    // 61 seconds is past the 60-second wait, so this write opens the device again and fails again.
    // No line got through in between, so the second failure stays unreported.
    clock = 61_000;
    log.write('again\n');
    await settle();
    expect(said).toHaveLength(1);
    await log.end();
  });

  it('writes every line when it can, and ends cleanly', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-log-'));
    try {
      const log = openLogFile(join(dir, 'server.log'), { write: () => expect.unreachable() });
      log.write('one\n');
      log.write('two\n');
      await log.end();
      expect(readFileSync(join(dir, 'server.log'), 'utf8')).toBe('one\ntwo\n');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
