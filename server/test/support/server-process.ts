import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { COMPILED_SERVER_FLAGS } from '../../../scripts/server-process.mjs';
import type { TestStorage } from '../../src/testing/test-databases.js';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));
const MAIN = fileURLToPath(new URL('../../src/main.ts', import.meta.url));
const COMPILED_MAIN = fileURLToPath(new URL('../../dist/main.js', import.meta.url));

/** The server as an operator runs it: `src/main.ts` in a process of its own, on a test's data folder and database. */
export interface ServerProcess {
  origin: string;
  child: ChildProcess;
  /** Resolves with the exit code, or the signal's name, once the process has ended. */
  ended: Promise<number | string>;
  /** Everything the process has written to standard output and error so far. */
  output(): string;
}

export interface ServerProcessOptions {
  /** The build in server/dist, run as `npm start` runs it (the caller builds it first). */
  compiled?: boolean;
  /** The soft limit on open files (`ulimit -n`) that the process is started under. */
  openFileLimit?: number;
}

/** A started server process, not yet waited for: a test that stops it during its start uses this. */
export type SpawnedServerProcess = Omit<ServerProcess, 'origin'>;

/** Spawns the server on `storage` and returns at once, before it has seeded, migrated or begun to listen. */
export function spawnServerProcess(
  storage: TestStorage,
  env: Record<string, string> = {},
  options: ServerProcessOptions = {},
): SpawnedServerProcess {
  const args = options.compiled ? [...COMPILED_SERVER_FLAGS, COMPILED_MAIN] : ['--import', 'tsx', MAIN];
  const [command, commandArgs] =
    options.openFileLimit === undefined
      ? [process.execPath, args]
      : ['bash', ['-c', `ulimit -n ${options.openFileLimit} && exec "$0" "$@"`, process.execPath, ...args]];
  const child = spawn(command, commandArgs, {
    cwd: SERVER_DIR,
    env: {
      PATH: process.env.PATH ?? '',
      DATA_DIR: storage.dataDir,
      ...(storage.databaseUrl ? { DATABASE_URL: storage.databaseUrl } : {}),
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'warn',
      ...env,
    },
  });
  const ended = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown')),
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return { child, ended, output: () => output };
}

/** Spawns the server on `storage` and resolves once it prints the address it listens on. */
export async function startServerProcess(
  storage: TestStorage,
  env: Record<string, string> = {},
  options: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const spawned = spawnServerProcess(storage, env, options);
  const origin = await new Promise<string>((resolve, reject) => {
    spawned.child.stdout?.on('data', () => {
      const match = /Open (http:\/\/[^/]+)\/pages\//.exec(spawned.output());
      if (match) resolve(match[1].replace('localhost', '127.0.0.1'));
    });
    void spawned.ended.then(() => reject(new Error(`the server ended at start: ${spawned.output()}`)));
  });
  return { origin, ...spawned };
}

/** Ends the process with `signal` unless it has ended already, and waits until it has. */
export async function stopServerProcess(server: SpawnedServerProcess | undefined, signal: NodeJS.Signals = 'SIGTERM') {
  if (!server) return;
  if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill(signal);
  await server.ended;
}
