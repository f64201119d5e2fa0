// The host page names, in its own head, every script and stylesheet of the windows it opens at launch, so the
// browser fetches them while the host's own script is still on its way instead of one window after another. The
// windows' documents then find them in the cache.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The part of a built chunk these rules read. */
export interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: readonly string[];
  viteMetadata?: { importedCss: ReadonlySet<string> };
}

export type Bundle = Readonly<
  Record<string, BuiltChunk | { type: 'asset'; fileName: string; source?: string | Uint8Array }>
>;

/** The scripts (entry first, then what it imports, at any depth) and stylesheets of each page in `pages`. */
export function filesOfPages(bundle: Bundle, pages: readonly string[]): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const chunks = Object.values(bundle).filter((file): file is BuiltChunk => file.type === 'chunk');
  const add = (chunk: BuiltChunk | undefined) => {
    if (!chunk || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) add(bundle[name]?.type === 'chunk' ? (bundle[name] as BuiltChunk) : undefined);
  };
  for (const page of pages) {
    const entry = chunks.find((chunk) => chunk.facadeModuleId === page);
    if (!entry) throw new Error(`launch preload: no chunk for the page ${page}`);
    add(entry);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/** The tags for the host's head: module preloads for the scripts, preloads for the stylesheets and `fetches`. */
export function preloadTags(
  files: { scripts: readonly string[]; styles: readonly string[] },
  base: string,
  fetches: readonly string[] = [],
): HtmlTagDescriptor[] {
  // crossorigin as on the windows' own tags: a preload is only used by a request made in the same mode.
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: { ...attrs, crossorigin: true },
    injectTo: 'head',
  });
  return [
    // Ahead of the host's own script: the host waits for these before it opens the first window.
    ...fetches.map((file) => ({
      ...link({ rel: 'preload', as: 'fetch', href: base + file }),
      injectTo: 'head-prepend' as const,
    })),
    ...files.scripts.map((file) => link({ rel: 'modulepreload', href: base + file })),
    ...files.styles.map((file) => link({ rel: 'preload', as: 'style', href: base + file })),
  ];
}

/**
 * `html` with its stylesheet links to files of `bundle` replaced by the stylesheets themselves: the host's own
 * few rules would otherwise hold its script back until they arrive (a pending stylesheet blocks deferred scripts).
 */
export function inlineStylesheets(html: string, bundle: Bundle, base: string): string {
  return html.replace(/<link rel="stylesheet"[^>]* href="([^"]+)"[^>]*>/g, (link, href: string) => {
    const file = href.startsWith(base) ? bundle[href.slice(base.length)] : undefined;
    const css = file && 'source' in file ? String(file.source) : undefined;
    // A closing tag inside the rules would end the element early, and a relative url() would then resolve
    // against the page rather than the file: such a file stays a link.
    const keep = css === undefined || /<\/style/i.test(css) || /url\(\s*(?!['"]?(?:[a-z]+:|\/))/i.test(css);
    return keep ? link : `<style>${css}</style>`;
  });
}

/**
 * Adds the preloads to `host` (the host page's HTML file): the files of `pages` (the windows' HTML files, in the
 * order they open) and `fetches` (files the host's script asks for before it opens them).
 */
export function launchPreloadPlugin(host: string, pages: readonly string[], fetches: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'velmora-launch-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.filename !== host || !ctx.bundle) return;
        const bundle = ctx.bundle as unknown as Bundle;
        const tags = preloadTags(filesOfPages(bundle, pages), base, fetches);
        // The host's own chunks are in its head already.
        const fresh = tags.filter((tag) => !html.includes(`"${String(tag.attrs?.href)}"`));
        return { html: inlineStylesheets(html, bundle, base), tags: fresh };
      },
    },
  };
}
