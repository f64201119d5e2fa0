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

export async function startServerProcess(
  storage: TestStorage,
  env: Record<string, string> = {},
  options: { compiled?: boolean; openFileLimit?: number } = {},
): Promise<ServerProcess> {
  // `compiled`: the build in server/dist, run as `npm start` runs it (the caller builds it first).
  const args = options.compiled ? [...COMPILED_SERVER_FLAGS, COMPILED_MAIN] : ['--import', 'tsx', MAIN];
  // `openFileLimit`: the soft limit on open files (`ulimit -n`) that the process is started under.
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
  child.stderr?.on('data', (chunk) => (output += chunk));
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      const match = /Open (http:\/\/[^/]+)\/pages\//.exec(output);
      if (match) resolve(match[1].replace('localhost', '127.0.0.1'));
    });
    void ended.then(() => reject(new Error(`the server ended at start: ${output}`)));
  });
  return { origin, child, ended, output: () => output };
}

/** Ends the process with `signal` unless it has ended already, and waits until it has. */
export async function stopServerProcess(server: ServerProcess | undefined, signal: NodeJS.Signals = 'SIGTERM') {
  if (!server) return;
  if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill(signal);
  await server.ended;
}
