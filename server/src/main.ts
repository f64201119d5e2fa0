import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { countMembers } from './accounts/index.js';
import { installFatalHandlers } from './fatal-errors.js';
import { installGracefulShutdown } from './ops/index.js';
import type { SeededAccount } from './seed/demo-seed.js';
import { seedDemoInChild } from './seed/seed-in-child.js';

function addressToOpen(config: Config, port: number): string {
  // A wildcard address is for listening, not for opening, so `localhost` is shown instead. An IPv6
  // host needs brackets before the port: `::1` becomes `[::1]`.
  const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const shown = host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}/pages/`;
}

function printAccounts(accounts: SeededAccount[], fromSetting: boolean): void {
  const lines = [
    '',
    'Demo accounts (created just now; the passwords are shown only this once):',
    ...accounts.map(
      (a) =>
        `  ${a.username.padEnd(10)} ${fromSetting ? '(DEMO_PASSWORD)' : a.password.padEnd(14)}  ${a.nickname}, role ${a.role}` +
        (a.consoleRole ? `; web console ${a.consoleRole}` : ''),
    ),
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
}

/** The kernel takes the smaller of this and its own cap (net.core.somaxconn, 4096 on current Linux). */
const LISTEN_BACKLOG = 4096;

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`velmora: ${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }

  const { app, db } = await buildApp(config);
  installFatalHandlers(process, { log: app.log, close: () => app.close(), exit: (code) => process.exit(code) });
  let seeded: SeededAccount[] | null = null;
  try {
    // Only an empty database is seeded; the seed's pictures are rendered in a child so their memory leaves with it.
    if ((await countMembers(db)) === 0) seeded = await seedDemoInChild();
  } catch (error) {
    // Another server starting on the same database may have seeded it a moment earlier.
    if ((await countMembers(db)) === 0) throw error;
  }

  installGracefulShutdown(process, {
    app,
    timeoutMs: config.shutdownTimeoutMs,
    log: app.log,
    exit: (code) => process.exit(code),
  });

  // Ready first: that is when the routes' schemas are compiled, the most of what starting leaves behind.
  await app.ready();
  releaseStartMemory();
  // Connections wait in the kernel's queue, holding no descriptor, until they are accepted and counted; a queue
  // longer than Node's 511 keeps a flood of them from crowding out other clients' connections before that.
  await app.listen({ port: config.port, host: config.host, backlog: LISTEN_BACKLOG });
  const port = (app.server.address() as { port: number }).port;
  const where = config.databaseUrl ? 'PostgreSQL' : `SQLite in ${config.dataDir}`;
  const pagesAddress = addressToOpen(config, port);
  process.stdout.write(
    `\nVelmora is running (${where}).\nOpen ${pagesAddress}\nStaff web console: ${pagesAddress.replace(/\/pages\/$/, '/admin/')}\n`,
  );
  if (seeded) printAccounts(seeded, config.demoPassword !== null);
}

/**
 * Starting leaves garbage (the migrations, every route's compiled schemas) and a young generation grown to its
 * limit, which V8 gives back only after some seconds of idling. Where the process may collect by hand (`--expose-gc`,
 * as `npm start` and the image run it), they go back before the first request, in one collection of a few tens of ms.
 */
function releaseStartMemory(): void {
  const gc = (globalThis as { gc?: (options: object) => void }).gc;
  gc?.({ type: 'major', execution: 'sync', flavor: 'last-resort' });
}

main().catch((error: unknown) => {
  process.stderr.write(`velmora: could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
