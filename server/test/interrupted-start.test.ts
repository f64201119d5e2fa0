import { mkdirSync, readdirSync, watch } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppClient } from '../src/testing/http-client.js';
import { createTestStorage, testDialects, type TestStorage } from '../src/testing/test-databases.js';
import {
  spawnServerProcess,
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from './support/server-process.js';

// The first start stopped while it seeds the demo organisation, as an operator stops `npm start` or a container:
// the next start must find nothing half done, seed it whole and print the accounts.

const PICTURES_BEFORE_STOP = 15;

/** Starts the server on `storage` and stops it with SIGTERM once the seed has stored some pictures. */
async function startAndStopDuringSeed(storage: TestStorage): Promise<string> {
  const media = join(storage.dataDir, 'media');
  mkdirSync(media, { recursive: true });
  const pictures = () => readdirSync(media).filter((name) => name.endsWith('.jpg')).length;
  const watcher = watch(media);
  const server = spawnServerProcess(storage);
  try {
    await new Promise<void>((resolve, reject) => {
      watcher.on('change', () => {
        if (pictures() >= PICTURES_BEFORE_STOP) resolve();
      });
      void server.ended.then(() => reject(new Error(`the server ended before it was stopped: ${server.output()}`)));
    });
  } finally {
    watcher.close();
  }
  await stopServerProcess(server);
  return server.output();
}

describe.each(testDialects())('a first start stopped during the demo seed [%s]', (dialect) => {
  let storage: TestStorage | undefined;
  let server: ServerProcess | undefined;
  afterEach(async () => {
    await stopServerProcess(server);
    await storage?.dispose();
  });

  it('is seeded whole by the next start, which prints the accounts', { timeout: 120_000 }, async () => {
    storage = await createTestStorage(dialect);
    const first = await startAndStopDuringSeed(storage);
    expect(first).not.toContain('Velmora is running');

    server = await startServerProcess(storage, { DEMO_PASSWORD: 'second-start-1' });
    await expect.poll(server.output).toMatch(/secretary\s+\(DEMO_PASSWORD\)/);
    const member = new AppClient(server.origin);
    expect((await member.login('member', 'second-start-1')).code).toBe(2);
    // Every part of the organisation is there, the messages seeded last included, once.
    const slides = (await member.get('/hometurn/getAllToAPP')).json() as unknown[];
    expect(slides).toHaveLength(3);
    const messages = (await member.get('/message/getAllByPage', { pageNum: '1', pageSize: '50' })).json();
    expect(messages.rows).toHaveLength(12);
  });
});
