// Writes app-files.json into the build: every file of the app that a screen may load, so the service worker can
// keep them all and a page never opened before still opens without a network.
import { readdirSync } from 'node:fs';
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
      const files = new Set(Object.keys(bundle));
      if (publicDir) {
        for (const entry of readdirSync(publicDir, { withFileTypes: true, recursive: true })) {
          if (entry.isFile()) files.add(relative(publicDir, join(entry.parentPath, entry.name)).split(sep).join('/'));
        }
      }
      const listed = [...files].filter((file) => !NOT_LISTED.has(file) && !file.endsWith('.map')).sort();
      this.emitFile({ type: 'asset', fileName: APP_FILES_LIST, source: JSON.stringify(listed) });
    },
  };
}
