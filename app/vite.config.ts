/*
 * Builds the pages under www/ as one multi-page site: each HTML file found there becomes an entry,
 * and the output goes to dist/ with addresses under /pages/.
 */
import { defineConfig } from 'vite';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { qrCodePlugin } from './scripts/qrcode-plugin.ts';

const root = resolve(import.meta.dirname, 'www');

// Every page of the app is an HTML file under www/: find them all so a new screen needs no config.
function pages(dir: string, found: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    // The key is the path below www/ without its extension, so my/set.html is entered as "my/set"
    // and equal file names in different folders do not overwrite each other.
    if (statSync(full).isDirectory()) pages(full, found);
    else if (name.endsWith('.html')) found[relative(root, full).replace(/\.html$/, '')] = full;
  }
  return found;
}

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
  plugins: [qrCodePlugin()],
  publicDir: resolve(import.meta.dirname, 'public'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { input: pages(root) },
  },
});
