import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type RouteOptions } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppContext } from './app-context.js';
import { channelsRoutes } from './channels/index.js';
import { CONSOLE_API_PREFIX, consoleRoutes } from './console/index.js';
import type { Config } from './config.js';
import { checkDataDir } from './data-dir-check.js';
import { openChangeBus } from './db/change-bus.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import type { Database } from './db/schema.js';
import { startHousekeeping } from './housekeeping.js';
import { PAGE_NOT_FOUND, PAGES_PREFIX, registerAppPages } from './http/app-pages.js';
import { registerConsolePages } from './http/console-pages.js';
import { errorEnvelope, MSG } from './http/envelope.js';
import { clientErrorReply } from './http/client-errors.js';
import { installConnectionLimits } from './http/connection-limits.js';
import { descriptorBudget, readOpenFileLimit } from './http/descriptor-budget.js';
import { installErrorHandling } from './http/errors.js';
import { decorateMember } from './http/member-scope.js';
import { installInputGuard } from './http/input-guard.js';
import { installOriginCheck } from './http/origin-check.js';
import { installRequestLog } from './http/request-log.js';
import { installPrivatePrefix, pageHeaders } from './http/security-headers.js';
import { openLogFile, type LogFile } from './log-file.js';
import { processStdout } from './stdout-sink.js';
import type { MediaStore } from './media/media-store.js';
import { openMediaStore } from './media/open-media-store.js';
import { installOps, reconnectHint, requestIdFor } from './ops/index.js';
import { UploadLimiter } from './media/upload-rate.js';
import { partySchoolRoutes } from './party-school/index.js';
import { peopleRoutes } from './people/index.js';
import { pendingMailCount, postsRoutes, startMailOutbox } from './posts/index.js';
import { PushHub } from './push/index.js';
import { personalRoutes } from './personal/index.js';
import { searchRoutes } from './search/index.js';
import { shellRoutes } from './shell/index.js';

/**
 * The part of a stream that the logger needs, so anything with a write method can receive the
 * lines.
 */
export interface LogSink {
  write(line: string): void;
}

export interface BuildOptions {
  /** Receives the log lines as well (tests read them); the log file under the data folder always does. */
  logSink?: LogSink;
  /** Told of every route as it is registered (the authorisation and fuzzing suites walk every route). */
  onRoute?: (route: RouteOptions) => void;
  /** The clock of the upload limit; tests move it instead of waiting. */
  clock?: () => number;
}

export interface BuiltApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  ctx: AppContext;
}

// Nothing secret reaches the log even if a later change logs headers or bodies.
const REDACT = [
  'req.headers.cookie',
  'req.headers.authorization',
  'res.headers["set-cookie"]',
  'body.pwd',
  'body.oldPwd',
  'body.newPwd',
  'req.body.pwd',
  'req.body.oldPwd',
  'req.body.newPwd',
  'body.password',
  'body.totp',
  'body.code',
  'req.body.password',
  'req.body.totp',
  'req.body.code',
  'smtp.password',
  'password',
];

function logStream(config: Config, extra: LogSink | undefined): { stream: LogSink; file: LogFile } {
  const dir = join(config.dataDir, 'logs');
  mkdirSync(dir, { recursive: true });
  const file = openLogFile(join(dir, 'server.log'));
  const stdout = config.logToStdout ? processStdout() : null;
  return {
    file,
    stream: {
      write(line: string) {
        file.write(line);
        stdout?.write(line);
        extra?.write(line);
      },
    },
  };
}

/** The whole server, migrated and ready to listen; closing it closes the database too. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<BuiltApp> {
  checkDataDir(config.dataDir);
  // The pool may lose a connection before the logger exists (during the migrations); it reports to stderr till then.
  const logger: { log?: FastifyInstance['log'] } = {};
  const { db, dialect, pool } = openDatabase(config, {
    warn(details, message) {
      if (logger.log) logger.log.warn(details, message);
      else process.stderr.write(`velmora: ${message}\n`);
    },
  });
  let media: MediaStore;
  try {
    await migrateToLatest(db, dialect);
    media = await openMediaStore(config, { workers: config.pictureWorkers, waitingLimit: config.pictureQueueLimit });
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const logs = logStream(config, options.logSink);
  const app = Fastify({
    logger: { level: config.logLevel, redact: { paths: REDACT, censor: '[redacted]' }, stream: logs.stream },
    // A proxy's X-Request-Id is kept when it is a short plain token, so its log and ours name the same request.
    genReqId: requestIdFor,
    // The framework's two lines per request give way to the one short line of installRequestLog.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: config.trustProxy,
    // Closing drops idle connections but lets requests in flight finish (the shutdown cuts them after its time
    // limit); push streams are ended by the hub before the server closes.
    forceCloseConnections: 'idle',
    // A request on a kept-alive connection during the drain is still served; its reply closes the connection.
    return503OnClosing: false,
    // A path that does not decode (`%FF`) is bad input like any other: the envelope, not the framework's own body.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(errorEnvelope(400, MSG.badRequest));
    },
    clientErrorHandler: clientErrorReply,
    // A connection gets so long for its headers and its whole request (not the reply: push streams stay open), and
    // is closed once idle that long; timed-out requests get the envelope through clientErrorReply.
    keepAliveTimeout: config.keepAliveTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.floor(config.headersTimeoutMs / 2)),
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  logger.log = app.log;
  const budget = descriptorBudget(
    { maxConnections: config.maxConnections, maxStreams: config.pushMaxStreams },
    readOpenFileLimit(),
  );
  installConnectionLimits(
    app.server,
    { maxTotal: budget.connections, maxPerAddress: config.maxConnectionsPerAddress, trustProxy: config.trustProxy },
    app.log,
  );
  installRequestLog(app, { slowRequestMs: config.slowRequestMs });
  const { onRoute } = options;
  if (onRoute) app.addHook('onRoute', (route) => onRoute(route));

  const push = new PushHub(
    db,
    {
      pollMs: config.pushPollMs,
      heartbeatMs: config.pushHeartbeatMs,
      replayHours: config.pushReplayHours,
      maxStreams: budget.streams,
      maxStreamsPerAddress: config.pushMaxStreamsPerAddress,
    },
    app.log,
  );
  const uploads = new UploadLimiter(config.uploadsPerMinute, options.clock);
  const changes = openChangeBus({
    dialect,
    db,
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    log: app.log,
  });
  // On PostgreSQL other processes store messages too: their notices replace the hub's poll.
  if (dialect === 'postgres') push.listenTo(changes);
  const ctx: AppContext = { config, db, dialect, media, uploads, push, changes };
  installOps(app, ctx, { pool: pool ?? null, outboxBacklog: () => pendingMailCount(db) });

  let stopHousekeeping: (() => void) | null = null;
  let stopMailOutbox: (() => Promise<void>) | null = null;
  let mailStopped: Promise<void> | undefined;
  app.addHook('onReady', async () => {
    stopHousekeeping = startHousekeeping(ctx, app.log);
    stopMailOutbox = startMailOutbox(ctx, app.log);
  });
  app.addHook('preClose', async () => {
    stopHousekeeping?.();
    // Streams learn when to come back; the letter being sent is marked sent or failed before the database closes.
    push.stop(() => reconnectHint());
    mailStopped = stopMailOutbox?.();
  });
  app.addHook('onClose', async () => {
    await mailStopped;
    await changes.close();
    await media.close();
    await db.destroy();
    await logs.file.end();
  });

  installErrorHandling(app);
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(PAGES_PREFIX)) {
      pageHeaders(reply);
      return reply.code(404).type('text/html; charset=utf-8').send(PAGE_NOT_FOUND);
    }
    return reply.code(404).send(errorEnvelope(404, MSG.notFound));
  });
  // Member routes mark their replies private where they read the session; the console's are all private.
  installPrivatePrefix(app, CONSOLE_API_PREFIX);
  // The console checks the Origin of its writes itself, more strictly, and logs what it refuses.
  installOriginCheck(app, config.allowedOrigins, `${CONSOLE_API_PREFIX}/`);
  installInputGuard(app);
  decorateMember(app);
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody);

  await app.register(shellRoutes, { ctx });
  await app.register(channelsRoutes, { ctx });
  await app.register(partySchoolRoutes, { ctx });
  await app.register(postsRoutes, { ctx });
  await app.register(searchRoutes, { ctx });
  await app.register(personalRoutes, { ctx });
  await app.register(peopleRoutes, { ctx });
  await app.register(consoleRoutes, { ctx });
  await registerAppPages(app, config.appDir);
  await registerConsolePages(app, config.consoleDir);
  // What the modules keep in memory is safe to serve only once they hear of other processes' writes.
  await changes.settled();

  return { app, db, ctx };
}
