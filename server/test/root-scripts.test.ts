import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILED_SERVER_FLAGS, SERVER_NODE_FLAGS, serverEnv } from '../../scripts/server-process.mjs';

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

// The Dockerfile cannot import scripts/server-process.mjs, so its CMD and ENV say the same by hand.
describe('the image', () => {
  const dockerfile = readFileSync(join(root, 'Dockerfile'), 'utf8');
  const env = new Map(
    [...dockerfile.matchAll(/^ENV (.+)$/gm)].flatMap((line) =>
      line[1]!
        .split(/\s+/)
        .map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)] as const),
    ),
  );
  const command = /^CMD (.+)$/m.exec(dockerfile)?.[1] ?? '';

  it('runs the server with the node flags and the environment that npm start gives it', () => {
    for (const flag of SERVER_NODE_FLAGS) expect(command).toContain(` ${flag} `);
    expect(command).toContain(' server/dist/main.js');
    expect(env.get('NODE_OPTIONS')).toBe(COMPILED_SERVER_FLAGS.join(' '));
    const started = serverEnv({});
    const allocator = Object.keys(started).filter((name) => name.startsWith('MALLOC_'));
    expect(allocator.length).toBeGreaterThan(0);
    for (const name of allocator) expect([name, env.get(name)]).toEqual([name, started[name]]);
  });
});
