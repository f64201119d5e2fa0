// `npm start`: install, build the app and the console if needed, then run the server with its embedded defaults.
import { join } from 'node:path';
import { ensureAppBuilt, ensureConsoleBuilt, ensureDependencies, root, runForeground } from './lib.mjs';

ensureDependencies();
ensureAppBuilt();
ensureConsoleBuilt();
runForeground(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')]);
