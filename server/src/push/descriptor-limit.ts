import { readFileSync } from 'node:fs';

// Push streams may not take the descriptors that ordinary requests, the database and the log file need.

/** The soft limit on open files from the text of /proc/self/limits; null when unlimited or not found. */
export function parseOpenFileLimit(limits: string): number | null {
  const line = /^Max open files\s+(\S+)/m.exec(limits);
  if (!line || !/^\d+$/.test(line[1])) return null;
  return Number(line[1]);
}

/** This process's soft limit on open files where the system tells it (Linux), else null. */
export function readOpenFileLimit(): number | null {
  try {
    return parseOpenFileLimit(readFileSync('/proc/self/limits', 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The most streams the process may hold: the setting, but never more than the descriptor limit less a reserve
 * of a quarter of it (at most 1024) for everything else.
 */
export function streamCap(configured: number, openFileLimit: number | null): number {
  if (openFileLimit === null) return configured;
  const reserve = Math.min(1024, Math.ceil(openFileLimit / 4));
  return Math.max(0, Math.min(configured, openFileLimit - reserve));
}
