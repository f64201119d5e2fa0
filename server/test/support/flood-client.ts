import { connect, type Socket } from 'node:net';

// A client that tries to take the server down with push streams, run as a process of its own:
//   node --import tsx flood-client.ts ORIGIN FROM_ADDRESS ATTEMPTS IN_FLIGHT
// It keeps IN_FLIGHT connection attempts going from FROM_ADDRESS until ATTEMPTS have been made, holds on to every
// connection the server leaves open (streams and refusals alike), prints "done" with what it got, and lets go of
// them once its standard input ends.

export interface FloodSummary {
  attempts: number;
  /** Streams the server opened (200). */
  streams: number;
  /** Streams refused with 429. */
  refused: number;
  /** Of those, refusals whose connection the server had not closed a few seconds after the last attempt. */
  keptOpen: number;
  /** Connections closed or reset before any reply (refused as they were accepted). */
  cut: number;
  /** Connections that could not be made at all, by error code. */
  failed: number;
  failedBy: Record<string, number>;
  /** Any other reply, by status line. */
  other: Record<string, number>;
}

const [origin, from, attemptsArg, inFlightArg] = process.argv.slice(2);
const { hostname, port } = new URL(origin);
const attempts = Number(attemptsArg);
const inFlight = Number(inFlightArg);

const summary: FloodSummary = {
  attempts: 0,
  streams: 0,
  refused: 0,
  keptOpen: 0,
  cut: 0,
  failed: 0,
  failedBy: {},
  other: {},
};
const held = new Set<Socket>();
const refusedOpen = new Set<Socket>();
let pending = 0;

function attempt(index: number): Promise<void> {
  return new Promise((settle) => {
    summary.attempts += 1;
    const socket = connect({ host: hostname, port: Number(port), localAddress: from });
    let head = '';
    let settled = false;
    let connected = false;
    const done = () => {
      if (!settled) {
        settled = true;
        settle();
      }
    };
    socket.setEncoding('latin1');
    socket.on('connect', () => {
      connected = true;
      socket.write(`GET /push/stream?cid=flood-${index} HTTP/1.1\r\nHost: a\r\n\r\n`);
    });
    socket.on('data', (chunk: string) => {
      if (settled) return;
      head += chunk;
      const status = /^HTTP\/1\.1 (\d{3})[^\r]*/.exec(head);
      if (!status) return;
      held.add(socket);
      if (status[1] === '200') summary.streams += 1;
      else if (status[1] === '429') {
        summary.refused += 1;
        refusedOpen.add(socket);
      } else summary.other[status[0]] = (summary.other[status[0]] ?? 0) + 1;
      done();
    });
    let code = '';
    socket.on('error', (error: NodeJS.ErrnoException) => (code = error.code ?? 'error'));
    socket.on('close', () => {
      held.delete(socket);
      refusedOpen.delete(socket);
      if (settled) return;
      // A connection reset as it was accepted may end before the client saw it open: cut, like one reset later.
      if (!connected && code !== 'ECONNRESET') {
        summary.failed += 1;
        summary.failedBy[code] = (summary.failedBy[code] ?? 0) + 1;
      } else summary.cut += 1;
      done();
    });
  });
}

async function worker(): Promise<void> {
  while (pending < attempts) {
    pending += 1;
    await attempt(pending);
  }
}

await Promise.all(Array.from({ length: inFlight }, () => worker()));
// A refusal's connection is closed with its reply; give the last ones a moment before counting those still open.
const until = Date.now() + 5000;
while (refusedOpen.size > 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
summary.keptOpen = refusedOpen.size;
process.stdout.write(`done ${JSON.stringify(summary)}\n`);

process.stdin.resume();
process.stdin.on('end', () => {
  for (const socket of held) socket.destroy();
  process.exit(0);
});
