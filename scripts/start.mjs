// `npm start`: install, build the app if needed, then run the server with its embedded defaults.
import { join } from 'node:path';
import { ensureAppBuilt, ensureDependencies, root, runForeground } from './lib.mjs';

ensureDependencies();
ensureAppBuilt();
runForeground(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')]);
