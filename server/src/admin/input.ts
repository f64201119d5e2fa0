import { readFile } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import { AdminError } from './admin-error.js';

// What the commands read besides their options: a password from standard input, and the files they are named.

/** The first line of standard input (empty when there is none); a terminal is asked for it first. */
export function readFirstLine(prompt: string): Promise<string> {
  if (process.stdin.isTTY) process.stderr.write(prompt);
  return new Promise((resolve) => {
    const lines = createInterface({ input: process.stdin, terminal: false });
    let done = false;
    lines.once('line', (line) => {
      done = true;
      lines.close();
      resolve(line.replace(/\r$/, ''));
    });
    lines.once('close', () => {
      if (!done) resolve('');
    });
  });
}

/** The bytes of a file an option names; one that cannot be read refuses the command. */
export async function readInputFile(path: string, what: string): Promise<Buffer> {
  try {
    return await readFile(path);
  } catch (error) {
    throw new AdminError(`cannot read the ${what} "${path}": ${(error as NodeJS.ErrnoException).code ?? 'error'}`);
  }
}
