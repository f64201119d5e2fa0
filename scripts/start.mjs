// `npm start`: install, build the app, the console and the server if needed, then run the compiled server with its
// embedded defaults.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import {
  ensureAppBuilt,
  ensureConsoleBuilt,
  ensureDependencies,
  ensureServerBuilt,
  root,
  runForeground,
} from './lib.mjs';

ensureDependencies();
ensureAppBuilt();
ensureConsoleBuilt();
ensureServerBuilt();
// Password hashing (scrypt), picture decoding and file reads run in Node's thread pool, whose size is read once when
// the process starts: one thread per core, never fewer than Node's own 4.
const threadPool = process.env.UV_THREADPOOL_SIZE || String(Math.max(4, availableParallelism()));
// V8 lets the young generation grow to 2 x 32 MB here; 2 x 8 MB keeps some 45 MB less resident at the same
// request rate (measured with bench/idle-memory.mjs and a quick autocannon run against the list route). With
// --expose-gc the server gives back what its start left behind before it listens (main.ts).
runForeground(process.execPath, ['--max-semi-space-size=8', '--expose-gc', join(root, 'server', 'dist', 'main.js')], {
  env: { ...process.env, UV_THREADPOOL_SIZE: threadPool },
});
