// What operators need of a running server: health and readiness, metrics, the request id, the drain on shutdown.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';
import { sqliteFile } from '../db/database.js';
import { migrations } from '../db/migrations/index.js';
import { registerHealthRoutes } from './health-routes.js';
import { installMetrics, type PoolCounts } from './metrics.js';
import { ReadinessCheck } from './readiness.js';
import { echoRequestId } from './request-id.js';
import { installDrain, type Drain } from './shutdown.js';

export { requestIdFor } from './request-id.js';
export { installGracefulShutdown, reconnectHint } from './shutdown.js';

export interface OpsOptions {
  /** The PostgreSQL pool, for its metrics; null on SQLite. */
  pool: PoolCounts | null;
  /** Letters waiting in the mail outbox (the posts subsystem owns it). */
  outboxBacklog(): Promise<number>;
}

/** Installs the request id, the drain, /healthz, /readyz and (with METRICS_TOKEN) /metrics. */
export function installOps(app: FastifyInstance, ctx: AppContext, options: OpsOptions): Drain {
  echoRequestId(app);
  const drain = installDrain(app, ctx.config.shutdownTimeoutMs);
  const readiness = new ReadinessCheck(
    ctx.db,
    { migrations: Object.keys(migrations), timeoutMs: 2000, reuseMs: 1000 },
    app.log,
  );
  registerHealthRoutes(app, readiness, drain);
  if (ctx.config.metricsToken !== null) {
    installMetrics(app, ctx.config.metricsToken, {
      pool: options.pool,
      sqliteFile: ctx.dialect === 'sqlite' ? sqliteFile(ctx.config.dataDir) : null,
      pushStreams: () => ctx.push.connected,
      outboxBacklog: options.outboxBacklog,
    });
  }
  return drain;
}
export { BackupError, createBackup, type BackupSummary } from './backup/backup.js';
export { assertDatabaseNotInUse, RestoreError, restoreBackup, type RestoreSummary } from './backup/restore.js';
