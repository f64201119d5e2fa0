import { createHash, timingSafeEqual } from 'node:crypto';
import { statSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

// Prometheus metrics of this process. Each process keeps its own and is scraped on its own; the registry belongs to
// the app (not prom-client's global one) so that several servers in one process (the tests) do not mix.

/** The connection counts a PostgreSQL pool reports (pg.Pool has exactly these). */
export interface PoolCounts {
  readonly totalCount: number;
  readonly idleCount: number;
  readonly waitingCount: number;
}

export interface MetricsSources {
  /** The PostgreSQL pool, or null on SQLite. */
  pool: PoolCounts | null;
  /** The SQLite file, whose size and write-ahead log are reported; null on PostgreSQL. */
  sqliteFile: string | null;
  /** Open push streams of this process. */
  pushStreams(): number;
  /** Letters waiting in the mail outbox (shared by every process on the database). */
  outboxBacklog(): Promise<number>;
}

/** Requests that matched no route share one label, so that scanning for URLs cannot grow the series. */
export const UNMATCHED_ROUTE = '(unmatched)';
const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);

function fileBytes(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares the bearer token in constant time (both sides hashed first, so their lengths never differ). */
export function bearerMatches(header: string | undefined, token: string): boolean {
  const match = /^Bearer +(\S+)\s*$/i.exec(header ?? '');
  const given = match ? match[1] : '';
  return timingSafeEqual(digest(given), digest(token)) && match !== null;
}

export function buildRegistry(sources: MetricsSources): Registry {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const { pool, sqliteFile } = sources;
  if (pool) {
    new Gauge({
      name: 'velmora_db_pool_connections',
      help: 'Connections of the PostgreSQL pool: open (total), idle, and requests waiting for one',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        this.set({ state: 'total' }, pool.totalCount);
        this.set({ state: 'idle' }, pool.idleCount);
        this.set({ state: 'waiting' }, pool.waitingCount);
      },
    });
  }
  if (sqliteFile) {
    // SQLite has one connection per process and no pool; what grows and wants watching is the file and its log.
    new Gauge({
      name: 'velmora_sqlite_file_bytes',
      help: 'Size of the SQLite database file and of its write-ahead log',
      labelNames: ['file'],
      registers: [registry],
      collect() {
        this.set({ file: 'database' }, fileBytes(sqliteFile));
        this.set({ file: 'wal' }, fileBytes(`${sqliteFile}-wal`));
      },
    });
  }
  new Gauge({
    name: 'velmora_push_streams_open',
    help: 'Push streams open on this process',
    registers: [registry],
    collect() {
      this.set(sources.pushStreams());
    },
  });
  new Gauge({
    name: 'velmora_mail_outbox_backlog',
    help: 'Letters in the mail outbox not yet delivered',
    registers: [registry],
    async collect() {
      this.set(await sources.outboxBacklog());
    },
  });
  return registry;
}

/** Counts and times every request by its route pattern, and serves /metrics to holders of the token. */
export function installMetrics(app: FastifyInstance, token: string, sources: MetricsSources): Registry {
  const registry = buildRegistry(sources);
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'velmora_http_requests_total',
    help: 'Requests answered, by method, route pattern and status',
    labelNames,
    registers: [registry],
  });
  const duration = new Histogram({
    name: 'velmora_http_request_duration_seconds',
    help: 'Time to answer a request, by method, route pattern and status',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    // The pattern (`/breeze/getDetail/:id`), never the URL: ids and query texts would make a series each.
    const route = request.routeOptions.url ?? UNMATCHED_ROUTE;
    const labels = {
      method: METHODS.has(request.method) ? request.method : 'OTHER',
      route: reply.statusCode === 404 && request.is404 ? UNMATCHED_ROUTE : route,
      status: String(reply.statusCode),
    };
    requests.inc(labels);
    duration.observe(labels, reply.elapsedTime / 1000);
  });
  app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
    if (!bearerMatches(request.headers.authorization, token)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer realm="metrics"')
        .send({ code: 401, msg: 'metrics need the bearer token' });
    }
    return reply.type(registry.contentType).send(await registry.metrics());
  });
  return registry;
}
