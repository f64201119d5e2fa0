// Each test file gets the real server of its own: a fresh database and data folder, a free port
// of 127.0.0.1, started through the server's own test helper and closed when the file is done.
import type { Config } from '../../server/src/config.ts';
import { startTestServer, type TestServer } from '../../server/src/testing/factories.ts';
import { test } from './fixtures.ts';

export type { TestServer };

/**
 * Registers the file's server; `seed` makes the file's shared fixture data once it runs.
 * Returns a getter, valid inside tests and hooks.
 */
export function useFileServer(
  seed?: (server: TestServer) => Promise<void>,
  /** Settings of the file's own, from the run's copy of the app (e.g. another copy to serve). */
  settings?: (appDir: string) => Partial<Config>,
): () => TestServer {
  let server: TestServer | undefined;
  test.beforeAll(async ({ appDir, consoleDir }) => {
    // No login limit here: the suite logs in many times from one address within minutes.
    server = await startTestServer({
      config: { loginMaxFailures: 0, loginMaxAddressFailures: 0, appDir, consoleDir, ...settings?.(appDir) },
    });
    await seed?.(server);
  });
  test.afterAll(async () => {
    await server?.close();
    server = undefined;
  });
  return () => {
    if (!server) throw new Error('the test server is not running (use it inside a test or hook)');
    return server;
  };
}
