// Builds the app once before the suite when its build is missing or older than its sources, so a
// test never runs against stale pages.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appCopyDir } from './support/app-copy.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'app');

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name === 'dist') continue;
    t = Math.max(t, newest(join(path, name)));
  }
  return t;
}

/** Builds app/dist when it is missing or older than the app's sources. */
export function ensureAppBuilt(): void {
  const built = join(app, 'dist', 'launcher.html');
  const sources = Math.max(
    ...['www', 'src', 'public', 'scripts', 'vite.config.ts', 'package.json'].map((p) => newest(join(app, p))),
  );
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return;
  console.log('Building the app for the end-to-end tests...');
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: app, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`The app build failed (exit ${r.status ?? r.signal})`);
}

export default function globalSetup(): void {
  ensureAppBuilt();
  rmSync(appCopyDir, { recursive: true, force: true });
  cpSync(join(app, 'dist'), appCopyDir, { recursive: true });
}
