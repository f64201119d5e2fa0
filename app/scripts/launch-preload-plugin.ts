// The documents shown at launch draw the home grid from their markup and stylesheets alone: the build writes their
// stylesheets into them (the host page names, in its own head, any a window still links, so the browser fetches it
// with the windows' documents), and every script of these documents (with what the host fetches, and the page's
// icon) waits in an inert template until the grid has been drawn (runtime/host/after-first-frame), instead of
// sharing the first round trip, and a slow line's bandwidth, with it.
import type { Plugin } from 'vite';
import { HELD_BACK_ATTRIBUTE } from '../src/runtime/host/after-first-frame.ts';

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

/** The tags for the host's head: preloads for the stylesheets of the launch windows. */
export function stylePreloads(styles: readonly string[], base: string): string[] {
  // crossorigin as on the windows' own tags: a preload is only used by a request made in the same mode.
  return styles.map((file) => `<link rel="preload" as="style" href="${base}${file}" crossorigin>`);
}

// A document's module script, its module preloads, its preloaded fetches and its icon (which a browser fetches
// for its tab once the document is parsed), as the build writes them.
const HELD_TAG =
  /[ \t]*<(?:script type="module"[^>]* src="[^"]+"[^>]*><\/script>|link rel="(?:modulepreload|preload" as="fetch|icon)"[^>]*>)\n?/g;

/**
 * `html` with its scripts and preloaded fetches (and `extra`, tags to hold as well) moved into the template that
 * `loader` (the script of runtime/host/release-held-back) puts back once the home grid has been drawn.
 */
export function holdScriptsBack(html: string, loader: string, extra: readonly string[] = []): string {
  const held: string[] = [];
  const rest = html.replace(HELD_TAG, (tag) => {
    held.push(tag.trim());
    return '';
  });
  held.push(...extra);
  if (held.length === 0) return html;
  if (!rest.includes('</head>')) throw new Error('launch preload: a launch document without a head');
  const tags = `<script type="module" crossorigin src="${loader}"></script>\n<template ${HELD_BACK_ATTRIBUTE}>${held.join('')}</template>\n`;
  return rest.replace('</head>', `${tags}</head>`);
}

/**
 * `html` with its stylesheet links to files of `bundle` replaced by the stylesheets themselves: the host's own
 * few rules would otherwise hold its script back until they arrive (a pending stylesheet blocks deferred scripts).
 */
export function inlineStylesheets(html: string, bundle: Bundle, base: string): string {
  return html.replace(/<link rel="stylesheet"[^>]* href="([^"]+)"[^>]*>/g, (link, href: string) => {
    const css = href.startsWith(base) ? inlinable(bundle, href.slice(base.length)) : undefined;
    return css === undefined ? link : `<style>${css}</style>`;
  });
}

/** The rules of the stylesheet `file` of `bundle` if they can stand in a style element, or undefined. */
function inlinable(bundle: Bundle, file: string): string | undefined {
  const asset = bundle[file];
  const css = asset && 'source' in asset ? String(asset.source) : undefined;
  // A closing tag inside the rules would end the element early, and a relative url() would then resolve against
  // the page rather than the file: such a file stays a link.
  if (css === undefined || /<\/style/i.test(css) || /url\(\s*(?!['"]?(?:[a-z]+:|\/))/i.test(css)) return undefined;
  return css;
}

/**
 * Adds the stylesheet preloads to `host` (the host page's HTML file) for `pages` (the windows' HTML files shown at
 * launch), and holds back the scripts of all of them, with `fetches` (files the host's script asks for before it
 * opens them), until the first frame: `loaderEntry` is the module that releases them.
 */
export function launchPreloadPlugin(
  host: string,
  pages: readonly string[],
  fetches: readonly string[],
  loaderEntry: string,
): Plugin {
  let base = '/';
  return {
    name: 'velmora-launch-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: loaderEntry, name: 'after-first-frame' });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if ((ctx.filename !== host && !pages.includes(ctx.filename)) || !ctx.bundle) return;
        const bundle = ctx.bundle as unknown as Bundle;
        const loader = Object.values(bundle).find(
          (file): file is BuiltChunk => file.type === 'chunk' && file.facadeModuleId === loaderEntry,
        );
        if (!loader) throw new Error(`launch preload: no chunk for ${loaderEntry}`);
        const loaderSrc = base + loader.fileName;
        // A launch window draws once its document is parsed, its stylesheets in it: no request of its own waits.
        if (ctx.filename !== host) return holdScriptsBack(inlineStylesheets(html, bundle, base), loaderSrc);
        // The host names, for the browser to fetch with the windows' documents, what they still link.
        const styles = filesOfPages(bundle, pages).styles.filter(
          (file) => !html.includes(`"${base}${file}"`) && inlinable(bundle, file) === undefined,
        );
        const held = fetches.map((file) => `<link rel="preload" as="fetch" href="${base}${file}" crossorigin>`);
        const preloads = stylePreloads(styles, base).map((tag) => `${tag}\n`);
        const withStyles = inlineStylesheets(html, bundle, base).replace('</head>', `${preloads.join('')}</head>`);
        return holdScriptsBack(withStyles, loaderSrc, held);
      },
    },
  };
}
