import { operationalFault } from './http/operational-errors.js';

export interface FatalLog {
  warn(details: object, message: string): void;
  fatal(details: object, message: string): void;
}

export interface FatalOptions {
  log: FatalLog;
  /** Closes the server; the process ends when it has closed, or after `closeTimeoutMs` in any case. */
  close(): Promise<unknown>;
  exit(code: number): void;
  closeTimeoutMs?: number;
}

interface ProcessEvents {
  on(event: 'uncaughtException' | 'unhandledRejection', listener: (error: unknown) => void): unknown;
}

// A client that went away mid-reply is no fault of ours.
const CLIENT_GONE = new Set(['ECONNABORTED', 'ERR_STREAM_PREMATURE_CLOSE']);

function isOperational(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return operationalFault(error) !== null || (typeof code === 'string' && CLIENT_GONE.has(code));
}

/**
 * An error nobody caught means the process state is unknown: log it, close, and end with status 1 so the supervisor
 * starts a fresh process. The database going away, a full disk or a client leaving are expected and only logged.
 */
export function installFatalHandlers(target: ProcessEvents, options: FatalOptions): void {
  let ending = false;
  const handle = (kind: string) => (error: unknown) => {
    if (isOperational(error)) {
      options.log.warn({ err: error, kind }, 'operational error outside a request; carrying on');
      return;
    }
    options.log.fatal({ err: error, kind }, 'uncaught error; ending the process');
    if (ending) return;
    ending = true;
    const timer = setTimeout(() => options.exit(1), options.closeTimeoutMs ?? 5000);
    timer.unref?.();
    options.close().then(
      () => {
        clearTimeout(timer);
        options.exit(1);
      },
      () => {
        clearTimeout(timer);
        options.exit(1);
      },
    );
  };
  target.on('uncaughtException', handle('uncaughtException'));
  target.on('unhandledRejection', handle('unhandledRejection'));
}
