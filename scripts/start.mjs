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
import { COMPILED_SERVER_FLAGS, SERVER_NODE_FLAGS, serverEnv } from './server-process.mjs';

ensureDependencies();
ensureAppBuilt();
ensureConsoleBuilt();
ensureServerBuilt();
runForeground(
  process.execPath,
  [...SERVER_NODE_FLAGS, ...COMPILED_SERVER_FLAGS, join(root, 'server', 'dist', 'main.js')],
  {
    env: serverEnv(process.env),
  },
);
