// How the server process runs in production, in one place: `npm start`, the benchmarks and (by hand, in its CMD
// and ENV, which server/test/root-scripts.test.ts holds to this) the Dockerfile start it so.
import { availableParallelism } from 'node:os';

// V8 lets the young generation grow to 2 x 32 MB here; 2 x 8 MB keeps some 45 MB less resident at the same
// request rate (measured with bench/idle-memory.mjs and a quick autocannon run against the list route). With
// --expose-gc the server gives back what its start left behind before it listens, and what a burst of pictures
// left behind once they are done (main.ts, media/picture-queue.ts).
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=8', '--expose-gc'];

// The compiled server (server/dist) reads the codes the three parts share as compiled JavaScript too (shared/dist,
// the "compiled" condition of their package); everything else, tsx and the builds among them, reads their sources.
export const COMPILED_SERVER_FLAGS = ['--conditions=compiled'];

/**
 * The environment of a server process. Password hashing (scrypt), picture decoding and file reads run in Node's
 * thread pool, whose size is read once when the process starts: one thread per core, never fewer than Node's own
 * 4. glibc's allocator keeps what the picture library's threads freed in per-thread arenas and raises its mmap
 * threshold after every large free, so a burst of uploads would stay resident for good: two arenas and a fixed
 * threshold let the large buffers go straight back to the system, as the library's documentation advises for glibc.
 */
export function serverEnv(env = process.env) {
  return {
    ...env,
    UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE || String(Math.max(4, availableParallelism())),
    MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX || '2',
    MALLOC_MMAP_THRESHOLD_: env.MALLOC_MMAP_THRESHOLD_ || '131072',
    MALLOC_TRIM_THRESHOLD_: env.MALLOC_TRIM_THRESHOLD_ || '131072',
  };
}
