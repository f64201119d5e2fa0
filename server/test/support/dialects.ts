import { afterAll, beforeAll, describe } from 'vitest';
import { startTestServer, testDialects, type TestServer, type TestServerOptions } from '../../src/testing/factories.js';

/**
 * Runs `body` once per dialect against a server of its own (a fresh database per file and dialect).
 * `body` gets a getter, since the server starts only when the suite runs.
 */
export function describeEachDialect(
  title: string,
  body: (server: () => TestServer) => void,
  options: Omit<TestServerOptions, 'dialect'> = {},
): void {
  describe.each(testDialects())(`${title} [%s]`, (dialect) => {
    let server: TestServer | undefined;
    beforeAll(async () => {
      server = await startTestServer({ ...options, dialect });
    });
    afterAll(async () => {
      await server?.close();
    });
    body(() => {
      if (!server) throw new Error('test server not started');
      return server;
    });
  });
}
