import { Agent, createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A small load balancer for tests and benchmarks: each request goes to the next backend in turn, its reply is
// streamed back as it comes (a push stream stays open and unbuffered), and a header names the backend that
// answered. Host passes through, so the servers see the proxy's origin as their own.

export const BACKEND_HEADER = 'x-backend';

export interface RoundRobinProxy {
  origin: string;
  /** How many requests each backend has been given, in the order of the backends. */
  counts: number[];
  close(): Promise<void>;
}

export interface ProxyOptions {
  port?: number;
  /** Lets several proxy processes share one port; the kernel spreads the connections among them. */
  reusePort?: boolean;
}

const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer'];

function withoutHopHeaders(headers: IncomingMessage['headers']): IncomingMessage['headers'] {
  const copy = { ...headers };
  for (const name of HOP_BY_HOP) delete copy[name];
  return copy;
}

export async function startRoundRobinProxy(backends: string[], options: ProxyOptions = {}): Promise<RoundRobinProxy> {
  if (backends.length === 0) throw new Error('a proxy needs at least one backend');
  const targets = backends.map((origin) => new URL(origin));
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity, maxFreeSockets: 1024 });
  const counts = targets.map(() => 0);
  let next = 0;

  const server = createServer((inbound: IncomingMessage, outbound: ServerResponse) => {
    const index = next;
    next = (next + 1) % targets.length;
    counts[index]++;
    const target = targets[index];
    const forwardedFor = [inbound.headers['x-forwarded-for'], inbound.socket.remoteAddress].filter(Boolean).join(', ');
    const upstream = forward(
      {
        agent,
        host: target.hostname,
        port: target.port,
        method: inbound.method,
        path: inbound.url,
        headers: { ...withoutHopHeaders(inbound.headers), 'x-forwarded-for': forwardedFor },
      },
      (reply) => {
        outbound.writeHead(reply.statusCode ?? 502, {
          ...withoutHopHeaders(reply.headers),
          [BACKEND_HEADER]: String(index),
        });
        // Headers at once: a push stream's first event may be a long time coming.
        outbound.flushHeaders();
        reply.pipe(outbound);
        reply.on('error', () => outbound.destroy());
      },
    );
    upstream.on('error', () => {
      if (!outbound.headersSent) outbound.writeHead(502, { 'content-type': 'text/plain' }).end('bad gateway');
      else outbound.destroy();
    });
    // A client that hangs up (a closed push stream) ends the backend's request too.
    outbound.on('close', () => {
      if (!outbound.writableFinished) upstream.destroy();
    });
    inbound.pipe(upstream);
  });
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port: options.port ?? 0, host: '127.0.0.1', reusePort: options.reusePort ?? false }, () =>
      resolve(),
    );
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    counts,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      agent.destroy();
    },
  };
}
