import { readFileSync } from 'node:fs';

// Every connection holds a file descriptor. Connections may not take the descriptors that the database, the log
// file and the pictures being read need, and push streams, which stay open for hours, may not take every connection:
// ordinary requests keep room of their own.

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

/** What is kept back from `count` for everything else: a quarter of it, at most 1024. */
function reserveOf(count: number): number {
  return Math.min(1024, Math.ceil(count / 4));
}

export interface DescriptorBudget {
  /** Open connections allowed in total; past it a new connection is closed as it is accepted. */
  connections: number;
  /** Open push streams allowed in total, a part of the connections. */
  streams: number;
}

/**
 * The setting for connections, but never more than the descriptor limit less its reserve; the setting for push
 * streams, but never more than the connections less theirs.
 */
export function descriptorBudget(
  settings: { maxConnections: number; maxStreams: number },
  openFileLimit: number | null,
): DescriptorBudget {
  const connections =
    openFileLimit === null
      ? settings.maxConnections
      : Math.max(0, Math.min(settings.maxConnections, openFileLimit - reserveOf(openFileLimit)));
  return { connections, streams: Math.max(0, Math.min(settings.maxStreams, connections - reserveOf(connections))) };
}
