// `npm run admin -- <command>`: the server's administration command line.
import { join } from 'node:path';
import { ensureDependencies, root, runForeground } from './lib.mjs';

ensureDependencies();
runForeground(process.execPath, [
  '--import',
  'tsx',
  join(root, 'server', 'src', 'admin', 'cli.ts'),
  ...process.argv.slice(2),
]);
