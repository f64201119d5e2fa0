// `npm test`: every test — lint, types, unit, API (SQLite, and PostgreSQL when TEST_DATABASE_URL is set),
// end-to-end in Chromium — then one closing line with the totals.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { ensureAppBuilt, ensureConsoleBuilt, ensureDependencies, root, run } from './lib.mjs';

// The tools that `bin` looks up live in node_modules, so the install has to come first.
ensureDependencies();

const out = join(root, '.tmp', 'test-results');
// Old reports must go: the code below takes a report that exists as this run's result, so a
// leftover one would be counted again after a crash.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const node = process.execPath;
// A workspace may hold its own copy of a tool (npm nests differing versions), else the root has it.
const bin = (pkg, file, workspace = '.') =>
  [join(root, workspace, 'node_modules', pkg, file), join(root, 'node_modules', pkg, file)].find((p) => existsSync(p));
const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

/**
 * Notes a failed step by its exit status and lets the run go on, so a lint error does not hide
 * failing tests. The names collected here also decide the exit code.
 */
function step(name, status) {
  if (status !== 0) failures.push(name);
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += r.numPassedTests;
  totals.failed += r.numFailedTests;
  totals.skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  return true;
}

// Lint: style, import cycles and the direction of dependencies between layers.
console.log('\n== Lint');
step('lint', run(node, [bin('eslint', 'bin/eslint.js'), '--max-warnings=0', '.']));
console.log('\n== Formatting (Prettier; `npm run format` fixes it)');
step('formatting', run(node, [bin('prettier', 'bin/prettier.cjs'), '--check', '--log-level=warn', '.']));

// Types
for (const project of ['shared', 'app', 'server', 'e2e', 'admin']) {
  console.log(`\n== Type check: ${project}`);
  step(`types (${project})`, run(node, [bin('typescript', 'bin/tsc'), '--noEmit', '-p', join(root, project)]));
}

// Unit and API tests
const chromium = findChromium();
for (const [name, dir] of [
  ['shared', 'shared'],
  ['app', 'app'],
  ['server', 'server'],
  ['console', 'admin'],
]) {
  console.log(
    `\n== Unit and API tests: ${name}${name === 'server' && process.env.TEST_DATABASE_URL ? ' (SQLite and PostgreSQL)' : ''}`,
  );
  const json = join(out, `vitest-${name}.json`);
  const status = run(
    node,
    [bin('vitest', 'vitest.mjs', dir), 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${json}`],
    {
      cwd: join(root, dir),
    },
  );
  // A run that died before writing its report still adds one failure. With a report, say of 2
  // failed tests, the non-zero status adds nothing on top of those 2.
  if (!countVitest(json) && status !== 0) totals.failed += 1;
  step(`tests (${name})`, status);
}

// End-to-end
if (!chromium) {
  // Without a browser the run ends here, after the earlier steps and before the closing totals are
  // printed.
  console.error(`\n${CHROMIUM_MISSING}`);
  process.exit(1);
}
console.log('\n== End-to-end tests (Chromium: the app at 375 x 667, the console at 1280 x 800)');
ensureAppBuilt();
ensureConsoleBuilt();
const pwJson = join(out, 'playwright.json');
const e2eStatus = run(
  node,
  [bin('@playwright/test', 'cli.js'), 'test', '-c', join(root, 'e2e', 'playwright.config.ts'), '--reporter=list,json'],
  {
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson },
  },
);
if (existsSync(pwJson)) {
  const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats;
  // A flaky test failed first and passed on a retry, so it counts as passed.
  totals.passed += s.expected + s.flaky;
  totals.failed += s.unexpected;
  totals.skipped += s.skipped;
} else if (e2eStatus !== 0) totals.failed += 1;
step('end-to-end', e2eStatus);

console.log('');
if (failures.length) console.log(`Failed steps: ${failures.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
// Both are checked because a lint, formatting or type error adds a name to `failures` but nothing
// to `totals`: the line above can say "0 failed" and the exit code still be 1.
process.exit(failures.length || totals.failed ? 1 : 0);
