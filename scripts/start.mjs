// `npm start`: install, build the app and the console if needed, then run the server with its embedded defaults.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { ensureAppBuilt, ensureConsoleBuilt, ensureDependencies, root, runForeground } from './lib.mjs';

ensureDependencies();
ensureAppBuilt();
ensureConsoleBuilt();
// Password hashing (scrypt), picture decoding and file reads run in Node's thread pool, whose size is read once when
// the process starts: one thread per core, never fewer than Node's own 4.
const threadPool = process.env.UV_THREADPOOL_SIZE || String(Math.max(4, availableParallelism()));
runForeground(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  env: { ...process.env, UV_THREADPOOL_SIZE: threadPool },
});
