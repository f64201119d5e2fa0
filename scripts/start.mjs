// `npm start`: install, build the app, the console and the server if needed, then run the compiled server with its
// embedded defaults.
import { join } from 'node:path';
import {
  ensureAppBuilt,
  ensureConsoleBuilt,
  ensureDependencies,
  ensureServerBuilt,
  root,
  runForeground,
} from './lib.mjs';

ensureDependencies();
ensureAppBuilt();
ensureConsoleBuilt();
ensureServerBuilt();
runForeground(process.execPath, [join(root, 'server', 'dist', 'main.js')]);
