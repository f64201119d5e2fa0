import { deleteOldLoginFailures, loginPolicy } from './accounts/login-limiter.js';
import { deleteExpiredSessions } from './accounts/sessions.js';
import type { AppContext } from './app-context.js';
import { deleteExpiredConsoleSessions } from './console/index.js';

// Rows that no request will ask for again are dropped now and then, so the tables do not grow without end.
// Several processes may do this at once on one database; the deletes are idempotent.

const HOUR_MS = 60 * 60 * 1000;

export async function sweep(ctx: AppContext, now = Date.now()): Promise<void> {
  await deleteExpiredSessions(ctx.db, now);
  await deleteExpiredConsoleSessions(ctx.db, now);
  await deleteOldLoginFailures(ctx.db, loginPolicy(ctx.config), now);
  await ctx.push.prune(now);
}

export function startHousekeeping(ctx: AppContext, log: { error(obj: object, msg: string): void }): () => void {
  const run = () => sweep(ctx).catch((error: unknown) => log.error({ err: error }, 'housekeeping failed'));
  void run();
  const timer = setInterval(run, HOUR_MS);
  timer.unref();
  return () => clearInterval(timer);
}
