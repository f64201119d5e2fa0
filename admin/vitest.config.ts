import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

export default defineConfig({
  plugins: [react()],
  // The console's code imports only types from the server (erased, never bundled); the tests' fake console also
  // reads the server's table of permissions, so it grants what the server grants.
  resolve: { alias: { '@server': resolve(import.meta.dirname, '../server/src') } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    setupFiles: ['src/test-setup.ts'],
    // A page test types into many Ant Design fields one key at a time; on a busy machine that takes longer than
    // Vitest's 5 s default without anything being wrong.
    testTimeout: 30_000,
  },
});
