import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The machines' own Node is too old for the project: every command of the README that runs a file with `node` runs
// one of scripts/, each of which moves itself to a supported Node (lib.mjs or node-version.mjs) before anything else.

const root = resolve(import.meta.dirname, '..', '..');
const scripts = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> })
  .scripts;
const movesToSupportedNode = /^import [^;]* from '\.\/(lib|node-version)\.mjs';$/m;

describe('the root npm scripts', () => {
  const runs = Object.entries(scripts).flatMap(([name, command]) =>
    [...command.matchAll(/(?:^|&&\s*)node\s+(\S+)/g)].map((m) => [name, m[1]!] as const),
  );

  it('run a file with node in start, test, admin and package', () => {
    expect(runs.map(([name]) => name)).toEqual(expect.arrayContaining(['start', 'test', 'admin', 'package']));
  });

  it.each(runs)('%s runs %s, a script that first moves to a supported Node', (_name, file) => {
    expect(file).toMatch(/^scripts\/[\w-]+\.mjs$/);
    const path = join(root, file);
    expect(existsSync(path)).toBe(true);
    expect(readFileSync(path, 'utf8')).toMatch(movesToSupportedNode);
  });
});
