// Writes app-files.json into the build: every file of the app that a screen may load, so the service worker can
// keep them all and a page never opened before still opens without a network, and a name of the build (a digest
// of all those files) by which the worker knows when the server has another build to keep.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const APP_FILES_LIST = 'app-files.json';
// The worker's own scripts are fetched by the browser itself, never through the worker.
const NOT_LISTED = new Set(['sw.js', 'sw-offline.js']);

export function appFilesPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'velmora-app-files',
    apply: 'build',
    // After Vite's own steps, which add the pages to the bundle only as it is generated.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const contents = new Map<string, string | Uint8Array>();
      for (const [name, output] of Object.entries(bundle)) {
        contents.set(name, output.type === 'chunk' ? output.code : output.source);
      }
      if (publicDir) {
        for (const entry of readdirSync(publicDir, { withFileTypes: true, recursive: true })) {
          if (!entry.isFile()) continue;
          const path = join(entry.parentPath, entry.name);
          contents.set(relative(publicDir, path).split(sep).join('/'), readFileSync(path));
        }
      }
      const files = [...contents.keys()].filter((file) => !NOT_LISTED.has(file) && !file.endsWith('.map')).sort();
      const digest = createHash('sha256');
      for (const file of files) digest.update(file).update('\0').update(contents.get(file)!).update('\0');
      const build = digest.digest('hex').slice(0, 16);
      this.emitFile({ type: 'asset', fileName: APP_FILES_LIST, source: JSON.stringify({ build, files }) });
    },
  };
}
