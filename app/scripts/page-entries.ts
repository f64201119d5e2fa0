// The HTML entry of every page, made from the table of pages at build time: the entries differ
// only in their title and script, so none is kept as a file. The host page stays a real file.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { PAGES, type PageTable } from '../src/pages.ts';
import { homeMarkup } from '../www/index-markup.ts';
import { tabBarMarkup } from '../www/main-tabs.ts';
import { escapeHtml } from '../www/shared/markup.ts';

// Pages whose first view is markup in their document, drawn before any script runs: the two shown at launch.
const PRERENDERED: Readonly<Record<string, () => string>> = { main: tabBarMarkup, index: homeMarkup };

/**
 * The entry document of a page: its title, the screen's markup where it has some, and a script that starts its
 * screen in this window.
 */
export function entryHtml(page: string, title: string, body = ''): string {
  // From the root: the inline script belongs to a document that is no file, so nothing is beside it.
  const script = `/${page}.ts`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
  <meta name="theme-color" content="#F0541F">
  <title>${escapeHtml(title)}</title>
</head>
<body>
${body ? `  ${body}\n` : ''}  <script type="module">
    import { runtime } from '@runtime/index';
    import { followTextSize } from '@conventions/text-size';
    import { start } from '${script}';
    const rt = runtime();
    followTextSize(rt);
    start(rt, document.body);
  </script>
</body>
</html>
`;
}

/** Absolute path of each built page's entry under `root` (www/), by page path. */
export function pageEntries(root: string, pages: PageTable = PAGES): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [page, entry] of Object.entries(pages)) if (entry.built) entries[page] = resolve(root, `${page}.html`);
  return entries;
}

export function pageEntriesPlugin(root: string): Plugin {
  const byFile = new Map(
    Object.entries(pageEntries(root)).map(([page, file]) => [
      file,
      entryHtml(page, PAGES[page as keyof typeof PAGES].title, PRERENDERED[page]?.()),
    ]),
  );
  let base = '/';
  return {
    name: 'velmora-page-entries',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    resolveId(id) {
      return byFile.has(id) ? id : null;
    },
    load(id) {
      return byFile.get(id) ?? null;
    },
    // The development server answers the same entries the build writes.
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/)[0];
        const page = path.startsWith(base) ? path.slice(base.length) : '';
        const html = byFile.get(resolve(root, page));
        if (html === undefined) return next();
        server
          .transformIndexHtml(`/${page}`, html, req.originalUrl)
          .then((out) => {
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.end(out);
          })
          .catch(next);
      });
    },
  };
}
