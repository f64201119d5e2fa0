import { defineConfig, loadEnv } from 'vite';
import { resolve } from 'node:path';
import { buildInfoPlugin } from './scripts/build-info-plugin.ts';
import { manifestPlugin } from './scripts/manifest-plugin.ts';
import { appFilesPlugin } from './scripts/app-files-plugin.ts';
import { precompressPlugin } from './scripts/precompress-plugin.ts';
import { pageEntries, pageEntriesPlugin } from './scripts/page-entries.ts';
import { sharedChunkGroups } from './scripts/shared-chunks.ts';
import { launchPreloadPlugin } from './scripts/launch-preload-plugin.ts';

const root = resolve(import.meta.dirname, 'www');
// The build settings' files (.env.production and the like) sit beside this file, not in the pages' root.
const envDir = import.meta.dirname;
const envPrefix = 'VELMORA_';
const outDir = resolve(import.meta.dirname, 'dist');
const host = resolve(root, 'launcher.html');
const page = (name: string) => resolve(root, `${name}.html`);
// The windows that open at launch: the launch screen and its three tabs (main.ts), the home tab the one shown.
const launchWindows = ['main', 'index', 'my', 'contact-us'].map(page);
// What the host fetches before it opens a window, and the windows on the way to the home grid, in that order.
const launchFetches = ['build.json'];
const shownAtLaunch = ['main', 'index'].map(page);
// The one script of those documents until the grid is drawn: it starts the others.
const releaseHeldBack = resolve(import.meta.dirname, 'src/runtime/host/release-held-back.ts');

export default defineConfig(({ mode }) => {
  // The settings the build's own files are written from: those files, and over them the environment's variables.
  const env = loadEnv(mode, envDir, envPrefix);
  return {
    root,
    base: '/pages/',
    envDir,
    envPrefix,
    resolve: {
      alias: {
        '@runtime': resolve(import.meta.dirname, 'src/runtime'),
        '@conventions': resolve(import.meta.dirname, 'src/conventions'),
      },
    },
    plugins: [
      pageEntriesPlugin(root),
      buildInfoPlugin(env),
      launchPreloadPlugin(host, shownAtLaunch, launchFetches, releaseHeldBack),
      manifestPlugin(env),
      appFilesPlugin(),
      precompressPlugin(outDir),
    ],
    publicDir: resolve(import.meta.dirname, 'public'),
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      // The host page is a file of its own; every screen's entry comes from the table of pages.
      rolldownOptions: {
        input: { launcher: host, ...pageEntries(root) },
        output: { codeSplitting: { groups: sharedChunkGroups(host, launchWindows) } },
      },
    },
  };
});
