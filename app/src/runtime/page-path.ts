/**
 * Resolves the page path a screen opens against the opener's page: relative to the opener's folder,
 * or from the app's root when it starts with "/". Answers a root-relative path without extension
 * ("my/set"); ".." never climbs above the root.
 */
export function resolvePagePath(openerPage: string, url: string): string {
  const clean = url.split(/[?#]/)[0].replace(/\.html$/, '');
  const parts = clean.startsWith('/') ? [] : openerPage.split('/').slice(0, -1);
  for (const part of clean.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return parts.join('/');
}

/** The last part of a page path: the window identifier a page gets by default. */
export function pageName(page: string): string {
  return page.slice(page.lastIndexOf('/') + 1);
}
