import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestStorage, type TestStorage } from '../src/testing/test-databases.js';
import { startServerProcess, stopServerProcess, type ServerProcess } from './support/server-process.js';

// A server whose standard output is read by nobody any more (the terminal or the supervisor's pipe went away) once
// logged the failed write, which failed again, as fast as the disk took it: 1.6 GB in half an hour here.

let storage: TestStorage;
let server: ServerProcess;

beforeAll(async () => {
  storage = await createTestStorage('sqlite');
  // Every request logged at info, so every request writes to standard output.
  server = await startServerProcess(storage, {
    LOG_LEVEL: 'info',
    SLOW_REQUEST_MS: '0',
    DEMO_PASSWORD: 'stdout-test-1',
  });
});
afterAll(async () => {
  await stopServerProcess(server);
  await storage?.dispose();
});

it('serves on with a closed standard output, and its log file does not run away', async () => {
  let stderr = '';
  server.child.stderr?.on('data', (chunk) => (stderr += chunk));
  server.child.stdout?.destroy();
  for (let i = 0; i < 20; i++) {
    expect((await fetch(`${server.origin}/breezetype/getAll?flag=2`)).status).toBe(200);
  }
  await expect.poll(() => stderr, { timeout: 5000 }).toContain('standard output is gone');
  const log = join(storage.dataDir, 'logs', 'server.log');
  const size = statSync(log).size;
  // The requests still reach the file; a runaway would have written megabytes by now.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(statSync(log).size).toBeLessThan(size + 64 * 1024);
  expect(size).toBeLessThan(1024 * 1024);
  expect(server.child.exitCode).toBeNull();
});
