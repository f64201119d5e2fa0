// How the build splits the code that pages share. Left to itself the bundler makes one small chunk per set of
// pages that share a module, so the launch screen and the home screen each pull a dozen files of a few hundred
// bytes over the browser's six connections. Instead, whatever the windows open at launch share goes into one
// chunk, and what the host page shares with them into another: every window then loads its entry and these two.

/** The part of the bundler's module graph these rules read. */
export interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/** A group of the bundler's code splitting, as far as these rules use it. */
export interface ChunkGroup {
  debugName: string;
  name: (id: string, graph: ModuleGraph) => string | null;
  minShareCount: number;
  priority: number;
}

/** Every module that `entries` (HTML entry files) import statically, at any depth, the entries included. */
export function staticallyImported(entries: Iterable<string>, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const todo = [...entries];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** A chunk name for the modules `entries` import: the set is found once, when the bundler first asks. */
function nameFor(name: string, entries: readonly string[]): ChunkGroup['name'] {
  let members: Set<string> | undefined;
  return (id, graph) => ((members ??= staticallyImported(entries, graph)).has(id) ? name : null);
}

/**
 * The two shared chunks: `host` for what the host page (`host`, its HTML file) shares with the windows, `shell`
 * for what the windows opened at launch (`launchWindows`, their HTML files) share with each other or with other
 * pages. A module that one page alone uses stays in that page's own chunk.
 */
export function sharedChunkGroups(host: string, launchWindows: readonly string[]): ChunkGroup[] {
  return [
    { debugName: 'host', name: nameFor('host', [host]), minShareCount: 2, priority: 2 },
    { debugName: 'shell', name: nameFor('shell', launchWindows), minShareCount: 2, priority: 1 },
  ];
}
