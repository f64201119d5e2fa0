import { createWriteStream, type WriteStream } from 'node:fs';

export interface LogFile {
  write(line: string): void;
  end(): Promise<void>;
}

// How long after a failed write the file is tried again; a disk that was full may have room by then.
const RETRY_MS = 60_000;

/**
 * The server's log file. A write that fails (a full or read-only disk) must not end the process: the lines are
 * dropped, standard error says so once, and the file is opened again a while later.
 */
export function openLogFile(
  path: string,
  stderr: { write(text: string): unknown } = process.stderr,
  now: () => number = Date.now,
): LogFile {
  let stream: WriteStream | null = null;
  let failedAt: number | null = null;
  let reported = false;

  const open = (): WriteStream => {
    const opened = createWriteStream(path, { flags: 'a' });
    opened.on('error', (error: NodeJS.ErrnoException) => {
      if (stream === opened) stream = null;
      failedAt = now();
      opened.destroy();
      if (reported) return;
      reported = true;
      stderr.write(
        `velmora: cannot write the log file ${path} (${error.code ?? error.message}); log lines are dropped\n`,
      );
    });
    return opened;
  };

  return {
    write(line) {
      if (stream === null) {
        if (failedAt !== null && now() - failedAt < RETRY_MS) return;
        stream = open();
      }
      // A line that reaches the file shows the disk has room again: the next failure is worth a line of its own.
      stream.write(line, (error) => {
        if (!error) reported = false;
      });
    },
    end() {
      const last = stream;
      stream = null;
      failedAt = now();
      if (last === null || last.destroyed) return Promise.resolve();
      return new Promise<void>((resolve) => last.end(resolve));
    },
  };
}
