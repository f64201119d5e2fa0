import { fork } from 'node:child_process';
import type { SeededAccount } from './demo-seed.js';

// Compiled, this file is JavaScript beside a compiled seed-process; run through a TypeScript loader, both are .ts
// and the child inherits the loader with the parent's execArgv.
const SEED_PROCESS = new URL(`./seed-process${import.meta.url.endsWith('.ts') ? '.ts' : '.js'}`, import.meta.url);

/**
 * Runs the demo seed in a child process on the server's own settings and resolves with the accounts it made (null
 * when the database had members already); rejects when the child fails.
 */
export function seedDemoInChild(): Promise<SeededAccount[] | null> {
  return new Promise((resolve, reject) => {
    const child = fork(SEED_PROCESS, [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    let accounts: SeededAccount[] | null = null;
    child.on('message', (message) => {
      accounts = (message as { accounts: SeededAccount[] | null }).accounts;
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(accounts);
      else reject(new Error(`the demo seed ended with ${code ?? signal}`));
    });
  });
}
