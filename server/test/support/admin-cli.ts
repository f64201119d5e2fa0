import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { TestServer } from '../../src/testing/factories.js';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));
const CLI = fileURLToPath(new URL('../../src/admin/cli.ts', import.meta.url));

export interface CliResult {
  /**
   * Null when a signal ended the process.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the admin command line in a process of its own, on the test server's data folder and database. */
export function runAdmin(
  server: Pick<TestServer, 'dataDir' | 'databaseUrl'>,
  args: string[],
  stdin = '',
  settings: Record<string, string> = {},
): Promise<CliResult> {
  const env: Record<string, string> = { ...settings, DATA_DIR: server.dataDir, LOG_LEVEL: 'warn' };
  if (server.databaseUrl) env.DATABASE_URL = server.databaseUrl;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], { cwd: SERVER_DIR, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    child.stdin.end(stdin);
  });
}
