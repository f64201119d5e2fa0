// End-to-end tests: the real server on a fresh database per test file, in the system's Chromium:
// the built app at phone size with touch, the staff console at desktop size.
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
// Chromium names downloads in its locale's charset: under a bare C locale (a CI shell) a Chinese file name becomes
// "download". Members' and staff's browsers run in a UTF-8 locale, so the suite's does too.
const utf8 = /utf-?8/i.test(process.env.LC_ALL ?? process.env.LANG ?? '');
const browserEnv = utf8 ? undefined : { ...process.env, LANG: 'C.UTF-8', LC_ALL: 'C.UTF-8' };

export default defineConfig<object, SuiteOptions>({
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
    launchOptions: { executablePath, args: chromiumArgs, env: browserEnv },
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    appDir: join(tmp, 'e2e-app', runId),
    consoleDir: join(tmp, 'e2e-console', runId),
  },
  projects: [
    { name: 'app', testDir: fileURLToPath(new URL('./tests', import.meta.url)), use: { ...phone } },
    {
      name: 'console',
      testDir: fileURLToPath(new URL('./console-tests', import.meta.url)),
      use: { viewport: { width: 1280, height: 800 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' },
    },
  ],
});
