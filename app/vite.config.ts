import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { qrCodePlugin } from './scripts/qrcode-plugin.ts';
import { buildInfoPlugin } from './scripts/build-info-plugin.ts';
import { manifestPlugin } from './scripts/manifest-plugin.ts';
import { appFilesPlugin } from './scripts/app-files-plugin.ts';
import { precompressPlugin } from './scripts/precompress-plugin.ts';
import { pageEntries, pageEntriesPlugin } from './scripts/page-entries.ts';

const root = resolve(import.meta.dirname, 'www');
const outDir = resolve(import.meta.dirname, 'dist');

export default defineConfig({
  root,
  base: '/pages/',
  envPrefix: 'VELMORA_',
  resolve: {
    alias: {
      '@runtime': resolve(import.meta.dirname, 'src/runtime'),
      '@conventions': resolve(import.meta.dirname, 'src/conventions'),
    },
  },
  plugins: [
    pageEntriesPlugin(root),
    qrCodePlugin(),
    buildInfoPlugin(),
    manifestPlugin(),
    appFilesPlugin(),
    precompressPlugin(outDir),
  ],
  publicDir: resolve(import.meta.dirname, 'public'),
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    // The host page is a file of its own; every screen's entry comes from the table of pages.
    rolldownOptions: { input: { launcher: resolve(root, 'launcher.html'), ...pageEntries(root) } },
  },
});
