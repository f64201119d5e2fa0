import { mkdirSync, statfsSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export class DataDirError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataDirError';
  }
}

// Below this much free space the folder counts as full: the database, the log and the pictures all need room.
export const MIN_FREE_BYTES = 8 * 1024 * 1024;

export interface DataDirProbe {
  freeBytes(dir: string): number;
  writeProbe(file: string): void;
}

const realProbe: DataDirProbe = {
  freeBytes(dir) {
    const stats = statfsSync(dir);
    return stats.bavail * stats.bsize;
  },
  writeProbe(file) {
    writeFileSync(file, 'ok');
    unlinkSync(file);
  },
};

const READ_ONLY = new Set(['EROFS', 'EACCES', 'EPERM']);
const FULL = new Set(['ENOSPC', 'EDQUOT']);

/** Before the server starts: says which folder and what is wrong when DATA_DIR cannot be written or is full. */
export function checkDataDir(dir: string, probe: DataDirProbe = realProbe): void {
  const explain = (error: unknown): never => {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (READ_ONLY.has(code)) throw new DataDirError(`DATA_DIR ${dir} is read-only or not writable (${code})`);
    if (FULL.has(code)) throw new DataDirError(`DATA_DIR ${dir} is full (${code})`);
    throw new DataDirError(`DATA_DIR ${dir} cannot be used: ${(error as Error).message}`);
  };
  try {
    mkdirSync(dir, { recursive: true });
    probe.writeProbe(join(dir, `.velmora-write-check-${process.pid}`));
  } catch (error) {
    explain(error);
  }
  const free = probe.freeBytes(dir);
  if (free < MIN_FREE_BYTES) {
    throw new DataDirError(`DATA_DIR ${dir} is full: ${Math.floor(free / 1024)} KB free, at least 8 MB are needed`);
  }
}
