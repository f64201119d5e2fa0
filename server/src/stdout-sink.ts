// The copy of the log on standard output. When whoever read it has gone (a closed pipe: EPIPE), writing on would
// raise the same error for every line, and logging that error would write another line: the copy stops instead,
// with one line on standard error, and the log file goes on as before.

export interface OutputStream {
  write(chunk: string): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

export interface StdoutSink {
  write(line: string): void;
  readonly closed: boolean;
}

export function stdoutSink(out: OutputStream, err: { write(chunk: string): unknown }): StdoutSink {
  let closed = false;
  out.on('error', (error: Error) => {
    if (closed) return;
    closed = true;
    try {
      err.write(
        `velmora: standard output is gone (${(error as { code?: string }).code ?? error.message}); the log goes on in its file only\n`,
      );
    } catch {
      // Standard error may be gone too; the log file still has everything.
    }
  });
  return {
    write(line: string) {
      if (closed) return;
      try {
        out.write(line);
      } catch {
        closed = true;
      }
    },
    get closed() {
      return closed;
    },
  };
}

let processSink: StdoutSink | null = null;

/** The one sink of this process's standard output, whichever servers in it log there. */
export function processStdout(): StdoutSink {
  processSink ??= stdoutSink(process.stdout, process.stderr);
  return processSink;
}
