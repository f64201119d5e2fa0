// Writes the build's list of its own files, so the service worker keeps them all and a page never opened before
// still opens without a network: app-files.json (the files and a name of the build, a digest of all of them), and
// sw-files.js, the same list with a digest of each file for the worker to import, with the content paths it keeps
// for reading (content-reads). sw-files.js differs from build to build, so a new build makes the browser install a
// new worker, which keeps the whole build before it serves.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { contentReads } from './content-reads.ts';
import { COMPRESSED_SUFFIXES } from './precompress-plugin.ts';

export const APP_FILES_LIST = 'app-files.json';
export const WORKER_FILES_SCRIPT = 'sw-files.js';
// The worker's own scripts are fetched by the browser itself, never through the worker.
const NOT_LISTED = new Set(['sw.js', 'sw-offline.js']);
/** Hex digits of a file's SHA-256 in sw-files.js: enough to tell one build's file from another's. */
export const FILE_DIGEST_LENGTH = 32;

export function fileDigest(content: string | Uint8Array): string {
  return createHash('sha256').update(content).digest('hex').slice(0, FILE_DIGEST_LENGTH);
}

/** sw-files.js for a build: its name and a digest of each of its files, and the content reads the worker keeps. */
export function workerFilesScript(appFiles: { build: string; files: Record<string, string> }): string {
  return (
    `self.velmoraAppFiles = ${JSON.stringify(appFiles)};\n` +
    `self.velmoraContentReads = ${JSON.stringify(contentReads())};\n`
  );
}

/**
 * Writes app-files.json and sw-files.js for `files` (paths in the build folder `dir`) as they are on disk. Whatever
 * changes a file of a build after it was made writes them again, or the worker refuses the build as not whole.
 */
export function writeAppFileLists(dir: string, files: readonly string[]): void {
  const contents = new Map(files.map((file) => [file, readFileSync(join(dir, file))]));
  const digest = createHash('sha256');
  for (const file of files) digest.update(file).update('\0').update(contents.get(file)!).update('\0');
  const build = digest.digest('hex').slice(0, 16);
  // A compressed copy left from before would be served in place of the new list.
  for (const list of [APP_FILES_LIST, WORKER_FILES_SCRIPT]) {
    for (const suffix of COMPRESSED_SUFFIXES) rmSync(join(dir, `${list}${suffix}`), { force: true });
  }
  writeFileSync(join(dir, APP_FILES_LIST), JSON.stringify({ build, files }));
  const digests = Object.fromEntries(files.map((file) => [file, fileDigest(contents.get(file)!)]));
  writeFileSync(join(dir, WORKER_FILES_SCRIPT), workerFilesScript({ build, files: digests }));
}

export function appFilesPlugin(): Plugin {
  let publicDir = '';
  let outDir = '';
  let files: string[] = [];
  return {
    name: 'velmora-app-files',
    apply: 'build',
    // After Vite's own steps, which add the pages to the bundle only as it is generated.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      const names = new Set(Object.keys(bundle));
      if (publicDir) {
        for (const entry of readdirSync(publicDir, { withFileTypes: true, recursive: true })) {
          if (entry.isFile()) names.add(relative(publicDir, join(entry.parentPath, entry.name)).split(sep).join('/'));
        }
      }
      files = [...names].filter((file) => !NOT_LISTED.has(file) && !file.endsWith('.map')).sort();
    },
    // The digests are of the files as written: some steps of Vite still change a bundle after generateBundle.
    writeBundle() {
      writeAppFileLists(outDir, files);
    },
  };
}
