// Small helpers shared by the start, test and admin scripts. Plain Node only: these run before
// `npm ci` has installed anything.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureSupportedNode, runningNodeDir } from './node-version.mjs';
import { root } from './paths.mjs';

export { root };

// Every script that imports this one runs under a supported Node, fetching it first when needed.
ensureSupportedNode();

export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function mustRun(cmd, args, options = {}) {
  const status = run(cmd, args, options);
  if (status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${status})`);
    process.exit(status);
  }
}

function newest(path) {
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

/** Installs the locked dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  // Native addons are built for one Node ABI: an install made under another Node is redone.
  const abiMarker = join(root, 'node_modules', '.velmora-node-abi');
  const abi = process.versions.modules;
  if (
    existsSync(marker) &&
    statSync(marker).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs &&
    existsSync(abiMarker) &&
    readFileSync(abiMarker, 'utf8').trim() === abi
  )
    return;
  console.log('Installing dependencies from the lock file (npm ci)...');
  const nodedir = runningNodeDir();
  mustRun(
    'npm',
    ['ci', '--no-audit', '--no-fund'],
    nodedir ? { env: { ...process.env, npm_config_nodedir: nodedir } } : {},
  );
  writeFileSync(abiMarker, `${abi}\n`);
}

/** Whether app/dist is there and no older than any of the app's sources. */
export function appBuildIsCurrent() {
  const app = join(root, 'app');
  const built = join(app, 'dist', 'launcher.html');
  const sources = Math.max(
    ...['www', 'src', 'public', 'scripts', 'vite.config.ts', 'package.json'].map((p) => newest(join(app, p))),
    sharedSources(),
  );
  return existsSync(built) && statSync(built).mtimeMs >= sources;
}

/** Builds the app when its build is missing or older than any of its sources. */
export function ensureAppBuilt({ force = false } = {}) {
  const app = join(root, 'app');
  if (!force && appBuildIsCurrent()) return;
  console.log('Building the app...');
  mustRun(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: app,
  });
}

/** Whether admin/dist (the staff console) is there and no older than the console's sources. */
export function consoleBuildIsCurrent() {
  const admin = join(root, 'admin');
  const built = join(admin, 'dist', 'index.html');
  const sources = Math.max(
    ...['src', 'index.html', 'vite.config.ts', 'package.json'].map((p) => newest(join(admin, p))),
    sharedSources(),
  );
  return existsSync(built) && statSync(built).mtimeMs >= sources;
}

/** Builds the staff console when its build is missing or older than any of its sources. */
export function ensureConsoleBuilt({ force = false } = {}) {
  if (!force && consoleBuildIsCurrent()) return;
  console.log('Building the staff console...');
  mustRun(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: join(root, 'admin'),
  });
}

// The codes the three parts share (shared/): the app's and the console's builds read its sources, the compiled
// server its compiled JavaScript (the "compiled" condition of its package exports).
const sharedSources = () =>
  Math.max(
    ...['src', 'package.json', 'tsconfig.json', 'tsconfig.build.json'].map((p) => newest(join(root, 'shared', p))),
  );

/** Compiles shared/ to JavaScript with its type declarations, for the compiled server. */
function buildShared() {
  const shared = join(root, 'shared');
  rmSync(join(shared, 'dist'), { recursive: true, force: true });
  mustRun(process.execPath, [join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.build.json'], {
    cwd: shared,
  });
}

/** Whether server/dist (the server compiled to JavaScript) is there and no older than the server's sources. */
export function serverBuildIsCurrent() {
  const server = join(root, 'server');
  const built = join(server, 'dist', 'main.js');
  const sources = Math.max(
    ...['src', 'tsconfig.json', 'tsconfig.build.json', 'package.json'].map((p) => newest(join(server, p))),
    sharedSources(),
    statSync(join(root, 'tsconfig.base.json')).mtimeMs,
  );
  return (
    existsSync(built) && statSync(built).mtimeMs >= sources && existsSync(join(root, 'shared', 'dist', 'codes.js'))
  );
}

/**
 * Compiles the server when its build is missing or older than its sources: production runs plain JavaScript, which
 * spares the TypeScript loader's memory and start-up. Files the code reads beside itself are copied along.
 */
export function ensureServerBuilt({ force = false } = {}) {
  if (!force && serverBuildIsCurrent()) return;
  console.log('Building the server...');
  const server = join(root, 'server');
  const dist = join(server, 'dist');
  buildShared();
  rmSync(dist, { recursive: true, force: true });
  mustRun(process.execPath, [join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.build.json'], {
    cwd: server,
  });
  cpSync(join(server, 'src', 'seed', 'assets'), join(dist, 'seed', 'assets'), { recursive: true });
}

/** Runs a long-lived child in the foreground and passes Ctrl-C and termination on to it. */
export function runForeground(cmd, args, options = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
