// Builds the app once before the suite when its build is missing or older than its sources, so a
// test never runs against stale pages, and gives the run its own copy of it.
import { spawnSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { appBuildIsCurrent, root } from '../scripts/lib.mjs';
import type { SuiteOptions } from './support/fixtures.ts';

const app = join(root, 'app');

/** Builds app/dist when it is missing or older than the app's sources. */
export function ensureAppBuilt(): void {
  if (appBuildIsCurrent()) return;
  console.log('Building the app for the end-to-end tests...');
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: app, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`The app build failed (exit ${r.status ?? r.signal})`);
}

/**
 * The run serves its own copy of the build, so that a rebuild of app/dist while the tests run
 * (someone working on the app) cannot pull pages from under them. Returns the teardown.
 */
export default function globalSetup(config: FullConfig): () => void {
  ensureAppBuilt();
  const appDir = (config.projects[0].use as Partial<SuiteOptions>).appDir;
  if (!appDir) throw new Error('playwright.config.ts must set use.appDir');
  cpSync(join(app, 'dist'), appDir, { recursive: true });
  return () => rmSync(appDir, { recursive: true, force: true });
}
