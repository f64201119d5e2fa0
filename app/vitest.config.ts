import { defineConfig } from 'vitest/config';
import { resolve } from 'node:path';

// Unit tests run in happy-dom from the app's folder (vite.config.ts roots the build at www/); the environment
// is vitest's own without happy-dom's notice for every iframe it does not load (scripts/test-environment.ts).
export default defineConfig({
  resolve: {
    alias: {
      '@runtime': resolve(import.meta.dirname, 'src/runtime'),
      '@conventions': resolve(import.meta.dirname, 'src/conventions'),
    },
  },
  test: {
    environment: './scripts/test-environment.ts',
    include: ['src/**/*.test.ts', 'www/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
