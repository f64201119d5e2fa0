import type { FastifyInstance } from 'fastify';

// Stopping without dropping anyone: on SIGTERM or SIGINT the server stops accepting connections, lets the requests
// in flight finish (each reply then closes its connection), tells push streams when to come back (to another
// process, behind a balancer), lets the mail outbox finish the letter it is sending, closes the database and exits 0.
// Requests still running after the time limit have their connections cut.

/** The SSE `retry:` line a push stream gets as the server stops: spread over a few seconds so that thousands of
 * devices do not all reconnect in the same instant. */
export function reconnectHint(random: () => number = Math.random): string {
  return `retry: ${1000 + Math.floor(random() * 4000)}\n\n`;
}

export interface Drain {
  readonly draining: boolean;
}

/**
 * From the moment the server starts closing, every reply closes its connection instead of keeping it open, and
 * after `timeoutMs` the connections still open are cut: a request that never ends, or a client that stopped reading
 * its reply, would otherwise hold the closing up for ever.
 */
export function installDrain(app: FastifyInstance, timeoutMs: number): Drain {
  const state = { draining: false };
  let cut: NodeJS.Timeout | null = null;
  app.addHook('preClose', async () => {
    state.draining = true;
    cut = setTimeout(() => {
      app.log.warn({ timeoutMs }, 'requests still running at the shutdown time limit: cutting their connections');
      app.server.closeAllConnections();
    }, timeoutMs);
    cut.unref();
  });
  app.addHook('onClose', async () => {
    if (cut) clearTimeout(cut);
  });
  app.addHook('onSend', async (_request, reply) => {
    if (state.draining) reply.header('connection', 'close');
  });
  return state;
}

export interface ShutdownLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface ShutdownOptions {
  app: Pick<FastifyInstance, 'close' | 'server'>;
  /** How long requests in flight may take to finish (the drain cuts them then). */
  timeoutMs: number;
  log: ShutdownLog;
  exit(code: number): void;
  /** Past the time limit, this long again for the rest of the closing (the database) before giving up with 1. */
  graceMs?: number;
}

interface SignalTarget {
  on(signal: 'SIGTERM' | 'SIGINT', listener: () => void): unknown;
}

export function installGracefulShutdown(target: SignalTarget, options: ShutdownOptions): void {
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      // A second signal: the operator will not wait; cut what is left now and let the closing end.
      options.log.warn({ signal }, 'second stop signal: cutting the open connections');
      options.app.server.closeAllConnections();
      return;
    }
    stopping = true;
    options.log.info({ signal, timeoutMs: options.timeoutMs }, 'stopping: finishing the requests in flight');
    const giveUp = setTimeout(
      () => {
        options.log.error({}, 'the server did not close in time; exiting');
        options.exit(1);
      },
      options.timeoutMs + (options.graceMs ?? 10_000),
    );
    giveUp.unref();
    options.app.close().then(
      () => {
        clearTimeout(giveUp);
        // Nothing is logged from here: the log file closed with the server.
        options.exit(0);
      },
      (error: unknown) => {
        clearTimeout(giveUp);
        options.log.error({ err: error }, 'closing failed');
        options.exit(1);
      },
    );
  };
  target.on('SIGTERM', () => stop('SIGTERM'));
  target.on('SIGINT', () => stop('SIGINT'));
}
