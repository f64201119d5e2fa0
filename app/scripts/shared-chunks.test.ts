import { describe, expect, it } from 'vitest';
import { sharedChunkGroups, staticallyImported, type ModuleGraph } from './shared-chunks';

// A small app: the host page, the launch screen and the home tab, and a screen that opens later. Each HTML entry
// imports its inline script module, which imports the screen.
const imports: Record<string, string[]> = {
  '/www/launcher.html': ['/src/host/launcher.ts'],
  '/src/host/launcher.ts': ['/src/runtime/bridge.ts', '/src/host/window-stack.ts'],
  '/www/main.html': ['/www/main.html?html-proxy&index=0.js'],
  '/www/main.html?html-proxy&index=0.js': ['/src/runtime/index.ts', '/www/main.ts'],
  '/www/index.html': ['/www/index.html?html-proxy&index=0.js'],
  '/www/index.html?html-proxy&index=0.js': ['/src/runtime/index.ts', '/www/index.ts'],
  '/www/search.html': ['/www/search.html?html-proxy&index=0.js'],
  '/www/search.html?html-proxy&index=0.js': ['/src/runtime/index.ts', '/www/search.ts'],
  '/src/runtime/index.ts': ['/src/runtime/client.ts'],
  '/src/runtime/client.ts': ['/src/runtime/bridge.ts'],
  '/www/main.ts': ['/src/conventions/open-window.ts', 'lit-html'],
  '/www/index.ts': ['/src/conventions/open-window.ts', '/www/index-grid.ts', 'lit-html'],
  '/www/search.ts': ['/src/conventions/paged-list.ts', 'lit-html'],
  // An import cycle must not hang the walk.
  '/src/conventions/open-window.ts': ['/src/conventions/pages.ts'],
  '/src/conventions/pages.ts': ['/src/conventions/open-window.ts'],
};
const graph: ModuleGraph = {
  getModuleInfo: (id) => (id in imports || id === 'lit-html' ? { importedIds: imports[id] ?? [] } : null),
};

describe('shared chunks', () => {
  it('finds what entries import at any depth, through cycles, and nothing else', () => {
    const found = staticallyImported(['/www/index.html'], graph);
    expect(found).toContain('/src/runtime/bridge.ts');
    expect(found).toContain('/src/conventions/pages.ts');
    expect(found).toContain('/www/index-grid.ts');
    expect(found).not.toContain('/src/conventions/paged-list.ts');
    expect(found).not.toContain('/src/host/window-stack.ts');
  });

  it.each([
    // Shared by the host and every window: the host's chunk, which it loads in any case.
    ['/src/runtime/bridge.ts', ['host', 'shell']],
    // The runtime, the conventions and the libraries of the launch windows: one chunk.
    ['/src/runtime/client.ts', [null, 'shell']],
    ['/src/conventions/pages.ts', [null, 'shell']],
    ['lit-html', [null, 'shell']],
    // Only a later screen uses it: left to the bundler's own splitting.
    ['/src/conventions/paged-list.ts', [null, null]],
    ['/www/search.ts', [null, null]],
  ])('names %s %j (host group, shell group)', (id, names) => {
    const groups = sharedChunkGroups('/www/launcher.html', ['/www/main.html', '/www/index.html']);
    expect(groups.map((group) => group.name(id, graph))).toEqual(names);
  });
});
