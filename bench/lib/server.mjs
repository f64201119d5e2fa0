// Starts the real server on a fresh temporary database through the server's own test factories
// (TypeScript, loaded with tsx), with a few carousel slides so the home screen has content.
import { register } from 'tsx/esm/api';

register();

const factories = await import('../../server/src/testing/factories.ts');

// What production logs (the default level, standard output on), so that figures include what logging costs.
export const PRODUCTION_LOG = { logLevel: 'info', logToStdout: true };

/**
 * The real server with production logging; `config` adds what a benchmark needs (e.g. no login limit), `dialect`
 * is 'sqlite' or 'postgres' (a fresh database on TEST_DATABASE_URL's server).
 */
export function startProductionServer(config = {}, dialect = 'sqlite') {
  return factories.startTestServer({ dialect, config: { ...PRODUCTION_LOG, ...config } });
}

/** The dialects a benchmark runs on: SQLite, and PostgreSQL too when TEST_DATABASE_URL is set. */
export const benchDialects = () => factories.testDialects();

export async function startServerWithSlides(count = 3, config = {}) {
  const server = await startProductionServer(config);
  for (let i = 1; i <= count; i++) {
    await factories.createSlide(server.db, {
      title: `轮播 ${i}`,
      body: `<p>第 ${i} 张轮播的正文。</p>`,
      media: server.media,
    });
  }
  return server;
}

/** Builds the app when its build is missing or older than its sources (the e2e suite's own step). */
export async function ensureAppBuilt() {
  const { ensureAppBuilt: build } = await import('../../e2e/global-setup.ts');
  build();
}
