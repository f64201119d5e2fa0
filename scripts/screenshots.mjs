// `npm run screenshots [-- NAME...]`: makes the README's screenshots in docs/screenshots again from the current
// sources, on a fresh demo database, in Chromium at phone size (e2e/screenshots/readme-screenshots.ts).
import { join } from 'node:path';
import { ensureAppBuilt, ensureDependencies, root, runForeground } from './lib.mjs';

ensureDependencies();
ensureAppBuilt();
runForeground(process.execPath, [
  '--import',
  'tsx',
  join(root, 'e2e', 'screenshots', 'readme-screenshots.ts'),
  ...process.argv.slice(2),
]);
