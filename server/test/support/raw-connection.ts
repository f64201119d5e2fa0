import { connect } from 'node:net';

// A TCP connection to a server, written to and read from as is: for tests of what happens below HTTP's clients
// (connections refused as they are accepted, requests sent too slowly, replies that close or keep the connection).

export interface RawConnection {
  /** Everything the server has sent so far. */
  received(): string;
  /** Resolves once `text` has arrived (or rejects once the connection ended without it). */
  waitFor(text: string | RegExp): Promise<void>;
  write(text: string): void;
  /** Resolves when the connection has ended, by either side; `reset` when the server reset it. */
  closed: Promise<{ reset: boolean }>;
  isClosed(): boolean;
  destroy(): void;
}

export function openRawConnection(origin: string, localAddress?: string): Promise<RawConnection> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress });
    socket.setEncoding('utf8');
    let text = '';
    let reset = false;
    let ended = false;
    let waiters: (() => void)[] = [];
    const notify = () => {
      const woken = waiters;
      waiters = [];
      for (const wake of woken) wake();
    };
    socket.on('data', (chunk: string) => {
      text += chunk;
      notify();
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNRESET' || error.code === 'EPIPE') reset = true;
      else if (!socket.connecting) reject(error);
    });
    const closed = new Promise<{ reset: boolean }>((done) =>
      socket.once('close', () => {
        ended = true;
        notify();
        done({ reset });
      }),
    );
    const matches = (pattern: string | RegExp) =>
      typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
    // A connection reset as it is accepted may end before the client has seen it open.
    const ready = () =>
      resolve({
        received: () => text,
        waitFor: (pattern) =>
          new Promise<void>((done, fail) => {
            const check = () => {
              if (matches(pattern)) done();
              else if (ended) fail(new Error(`the connection ended without ${String(pattern)}: ${text.slice(0, 300)}`));
              else waiters.push(check);
            };
            check();
          }),
        write: (chunk) => {
          if (!socket.destroyed) socket.write(chunk);
        },
        closed,
        isClosed: () => ended,
        destroy: () => socket.destroy(),
      });
    socket.once('connect', ready);
    socket.once('close', ready);
  });
}
