// Child process of the logins benchmark: hashes per second of scrypt alone (the login's cost) with as many hashes
// in flight as the thread pool of this process has threads, for `seconds`. Prints the rate as JSON.
import { scrypt } from 'node:crypto';

const seconds = Number(process.argv[2] ?? 3);
const threads = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
const options = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const hash = () => new Promise((resolve) => scrypt('password', 'salt-of-16-bytes', 64, options, resolve));
const end = performance.now() + seconds * 1000;
let done = 0;
async function worker() {
  while (performance.now() < end) {
    await hash();
    done++;
  }
}
await Promise.all(Array.from({ length: threads * 2 }, worker));
process.stdout.write(JSON.stringify({ rate: done / seconds }));
