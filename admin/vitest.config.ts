import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    setupFiles: ['src/test-setup.ts'],
    // A page test types into many Ant Design fields one key at a time; on a busy machine that takes longer than
    // Vitest's 5 s default without anything being wrong.
    testTimeout: 30_000,
  },
});
