import { defineConfig } from 'vitest/config';
import { resolve } from 'node:path';

// Vitest 5's reporter uses Map.groupBy, which Node 20 lacks: without it a failing test crashes the
// report instead of showing what failed.
if (!(Map as { groupBy?: unknown }).groupBy) {
  Object.defineProperty(Map, 'groupBy', {
    configurable: true,
    writable: true,
    value<K, V>(items: Iterable<V>, key: (item: V, index: number) => K): Map<K, V[]> {
      const groups = new Map<K, V[]>();
      let index = 0;
      for (const item of items) {
        const k = key(item, index++);
        const group = groups.get(k);
        if (group) group.push(item);
        else groups.set(k, [item]);
      }
      return groups;
    },
  });
}

// Unit tests run in happy-dom from the app's folder (vite.config.ts roots the build at www/).
export default defineConfig({
  resolve: {
    alias: {
      '@runtime': resolve(import.meta.dirname, 'src/runtime'),
      '@conventions': resolve(import.meta.dirname, 'src/conventions'),
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'www/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
