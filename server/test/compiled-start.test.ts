import { readdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureServerBuilt } from '../../scripts/lib.mjs';
import { createTestStorage, testDialects, type TestStorage } from '../src/testing/test-databases.js';
import { startServerProcess, stopServerProcess, type ServerProcess } from './support/server-process.js';

// Production runs the compiled server, and its first start seeds the demo organisation in a child process: the
// accounts printed must be the ones the child made, and what the seed reads beside its code must be in the build.

describe.each(testDialects())('the compiled server on an empty database [%s]', (dialect) => {
  let storage: TestStorage | undefined;
  let server: ServerProcess | undefined;
  afterEach(async () => {
    await stopServerProcess(server);
    await storage?.dispose();
  });

  it('seeds in a child, prints the accounts and lets them log in', { timeout: 120_000 }, async () => {
    ensureServerBuilt();
    storage = await createTestStorage(dialect);
    server = await startServerProcess(storage, { DEMO_PASSWORD: 'compiled-start-1' }, { compiled: true });
    const output = server.output;
    await expect.poll(output).toMatch(/secretary\s+\(DEMO_PASSWORD\)/);
    expect(output()).toMatch(/member\s+\(DEMO_PASSWORD\)/);
    expect(output()).not.toContain('demo seed failed');

    const login = await fetch(`${server.origin}/app/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: 'member', pwd: 'compiled-start-1', CID: '' }),
    });
    expect(((await login.json()) as { code: number }).code).toBe(2);
    // The pictures the child rendered and the clip it copied are in the data folder.
    const files = readdirSync(storage.dataDir, { recursive: true }).map(String);
    expect(files.filter((name) => name.endsWith('.jpg')).length).toBeGreaterThan(10);
    expect(files.some((name) => name.endsWith('.webm'))).toBe(true);
  });
});
