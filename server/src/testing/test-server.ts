import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp, type BuildOptions, type BuiltApp, type LogSink } from '../app.js';
import type { AppContext } from '../app-context.js';
import { loadConfig, type Config } from '../config.js';
import type { Dialect } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { MediaStore } from '../media/media-store.js';
import { createTestStorage, type TestStorage } from './test-databases.js';

export interface TestServerOptions {
  dialect?: Dialect;
  /** Settings beyond the test defaults (quiet log, fast push polling). */
  config?: Partial<Config>;
  logSink?: LogSink;
  /** The clock of the upload limit (Date.now when left out). */
  clock?: () => number;
  onRoute?: BuildOptions['onRoute'];
}

export interface RegisteredRoute {
  method: string;
  url: string;
  /** The console permission the route names, if any. */
  permission?: string;
  /** The statuses the route declares a response schema for. */
  replies: string[];
}

export interface TestServer {
  /** Origin of the running server, e.g. http://127.0.0.1:41234 (no trailing "/"). */
  url: string;
  db: Kysely<Database>;
  media: MediaStore;
  dataDir: string;
  databaseUrl: string | null;
  app: FastifyInstance;
  ctx: AppContext;
  /** Every method and path the server registered, in order (HEAD included where the framework adds it). */
  routes: readonly RegisteredRoute[];
  close(): Promise<void>;
}

/** The settings of a test server on `storage`: a free port of 127.0.0.1, a quiet log, fast push polling. */
export function testConfig(
  storage: Pick<TestStorage, 'dataDir' | 'databaseUrl'>,
  overrides: Partial<Config> = {},
): Config {
  return {
    ...loadConfig({}),
    host: '127.0.0.1',
    port: 0,
    dataDir: storage.dataDir,
    databaseUrl: storage.databaseUrl,
    logLevel: 'warn',
    logToStdout: false,
    pushPollMs: 50,
    // A test that leaves a reply unread (or a request hanging) must not hold the closing up for long.
    shutdownTimeoutMs: 2000,
    ...overrides,
  };
}

/** The real server on a free port of 127.0.0.1, with a fresh database and data folder of its own. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const storage = await createTestStorage(options.dialect ?? 'sqlite');
  const config = testConfig(storage, options.config);
  const routes: RegisteredRoute[] = [];
  const onRoute: BuildOptions['onRoute'] = (route) => {
    const permission = (route.config as { permission?: string } | undefined)?.permission;
    const replies = Object.keys((route.schema?.response as object | undefined) ?? {});
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, permission, replies });
    options.onRoute?.(route);
  };
  let built: Awaited<ReturnType<typeof buildApp>>;
  try {
    built = await buildApp(config, { logSink: options.logSink, onRoute, clock: options.clock });
  } catch (error) {
    await storage.dispose();
    throw error;
  }
  const { app, db, ctx } = built;
  await app.listen({ port: config.port, host: config.host });
  const { port } = app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    media: ctx.media,
    dataDir: storage.dataDir,
    databaseUrl: storage.databaseUrl,
    app,
    ctx,
    routes,
    async close() {
      await app.close();
      await storage.dispose();
    },
  };
}

export interface SharedServer {
  built: BuiltApp;
  url: string;
}

export interface ServersOnOneDatabase {
  /** Another server on the shared database, as another process would be; the first one makes the database. */
  start(config?: Partial<Config>): Promise<SharedServer>;
  /** The database and data folder they share (made by the first start). */
  readonly storage: TestStorage;
  /** Closes every server started, the last first, and drops the shared database. */
  close(): Promise<void>;
}

/** Servers of one database of `dialect`, each with its own app context: what two server processes share. */
export function serversOnOneDatabase(dialect: Dialect): ServersOnOneDatabase {
  let storage: TestStorage | undefined;
  const servers: SharedServer[] = [];
  return {
    async start(config = {}) {
      storage ??= await createTestStorage(dialect);
      const built = await buildApp(testConfig(storage, config));
      await built.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = built.app.server.address() as { port: number };
      const server = { built, url: `http://127.0.0.1:${port}` };
      servers.push(server);
      return server;
    },
    get storage() {
      if (storage === undefined) throw new Error('no server started yet');
      return storage;
    },
    async close() {
      for (const { built } of servers.splice(0).reverse()) await built.app.close();
      await storage?.dispose();
      storage = undefined;
    },
  };
}
