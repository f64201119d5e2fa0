// End-to-end tests: the real server on a fresh database per test file, the built app in the
// system's Chromium at phone size with touch.
import { defineConfig } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs';
import type { SuiteOptions } from './support/fixtures.ts';
import { phone } from '../scripts/chromium.mjs';

// This file is the suite's configuration module: the only place that reads the environment.
const executablePath = requireChromium();
// One id per run, handed to the workers through their environment: two runs at once in one
// working tree keep their app copies and results apart.
const runId = (process.env.VELMORA_E2E_RUN ??= `${Date.now()}-${process.pid}`);
const tmp = fileURLToPath(new URL('../.tmp', import.meta.url));

export default defineConfig<object, SuiteOptions>({
  testDir: fileURLToPath(new URL('./tests', import.meta.url)),
  testMatch: '**/*.test.ts',
  outputDir: join(tmp, 'e2e-results', runId),
  globalSetup: fileURLToPath(new URL('./global-setup.ts', import.meta.url)),
  // One file per worker at a time: each file owns a server, a database and a browser. Four
  // workers keep an 8-core machine busy without starving the servers.
  workers: 4,
  fullyParallel: false,
  retries: 0,
  forbidOnly: true,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: chromiumArgs },
    ...phone,
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    appDir: join(tmp, 'e2e-app', runId),
  },
});
