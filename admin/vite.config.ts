import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { precompressPlugin } from '../app/scripts/precompress-plugin.ts';

const outDir = resolve(import.meta.dirname, 'dist');

// The console is a build of its own, served by the server under /admin/; the members' app never loads it.
export default defineConfig({
  root: import.meta.dirname,
  base: '/admin/',
  plugins: [react(), precompressPlugin(outDir)],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    // Ant Design and React make one shared chunk of about 240 KB gzip; the pages load on their own routes.
    chunkSizeWarningLimit: 1000,
  },
});
