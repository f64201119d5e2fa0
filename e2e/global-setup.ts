// Builds the app and the staff console once before the suite when a build is missing or older than
// its sources, so a test never runs against stale pages, and gives the run its own copy of each.
import { spawnSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { appBuildIsCurrent, consoleBuildIsCurrent, root } from '../scripts/lib.mjs';
import type { SuiteOptions } from './support/fixtures.ts';

const app = join(root, 'app');
const admin = join(root, 'admin');

function build(dir: string, what: string): void {
  console.log(`Building ${what} for the end-to-end tests...`);
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: dir, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`The build of ${what} failed (exit ${r.status ?? r.signal})`);
}

/** Builds app/dist when it is missing or older than the app's sources. */
export function ensureAppBuilt(): void {
  if (!appBuildIsCurrent()) build(app, 'the app');
}

/**
 * The run serves its own copy of the build, so that a rebuild of app/dist while the tests run
 * (someone working on the app) cannot pull pages from under them. Returns the teardown.
 */
export default function globalSetup(config: FullConfig): () => void {
  ensureAppBuilt();
  if (!consoleBuildIsCurrent()) build(admin, 'the staff console');
  const { appDir, consoleDir } = config.projects[0].use as Partial<SuiteOptions>;
  if (!appDir || !consoleDir) throw new Error('playwright.config.ts must set use.appDir and use.consoleDir');
  cpSync(join(app, 'dist'), appDir, { recursive: true });
  cpSync(join(admin, 'dist'), consoleDir, { recursive: true });
  return () => {
    rmSync(appDir, { recursive: true, force: true });
    rmSync(consoleDir, { recursive: true, force: true });
  };
}
