// `npm run package [-- --version V] [-- --out FILE]`: builds the app afresh (its build settings are read now) and
// writes its update package, under a supported Node like the other scripts.
import { join } from 'node:path';
import { ensureAppBuilt, ensureDependencies, root, runForeground } from './lib.mjs';

ensureDependencies();
ensureAppBuilt({ force: true });
runForeground(process.execPath, [join(root, 'app', 'scripts', 'package.ts'), ...process.argv.slice(2)]);
