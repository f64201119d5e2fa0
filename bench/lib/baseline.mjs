// What the memory benchmarks share: the server of an earlier commit to measure beside this one, and the resident
// memory of a process.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The server sources of a git commit, unpacked under `tmp` so that they use this checkout's node_modules. */
export function checkoutBaseline(tmp, ref) {
  const dir = join(tmp, `baseline-${ref.replace(/[^A-Za-z0-9._-]/g, '_')}`);
  if (!existsSync(join(dir, 'server', 'src', 'main.ts'))) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const files = ['server/src', 'server/package.json', 'server/tsconfig.json', 'tsconfig.base.json'];
    const archive = execFileSync('git', ['-C', root, 'archive', ref, ...files], { maxBuffer: 256 * 1024 * 1024 });
    execFileSync('tar', ['-x', '-C', dir], { input: archive });
  }
  return join(dir, 'server');
}

/** VmRSS of a process in kB from /proc; 0 once it has gone. */
export function rssKb(pid) {
  try {
    const match = /VmRSS:\s+(\d+)\s+kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) : 0;
  } catch {
    return 0;
  }
}
