/*
 * Holds the table of pages against the screen modules that really exist under www/, in both
 * directions, and then checks the table's own rules and its two lookups. A screen added without a
 * table entry, or an entry marked built without its screen, fails here.
 */
import { describe, expect, it } from 'vitest';
import { PAGES, moduleEntry, pageAt, type PageName } from './pages';

// Every screen module under www/, loaded lazily: path "../www/my/set.ts" -> page "my/set".
const modules = import.meta.glob<Record<string, unknown>>(['../www/**/*.ts', '!../www/**/*.test.ts']);
const pageOf = (file: string) => file.replace(/^\.\.\/www\//, '').replace(/\.ts$/, '');
const names = Object.keys(PAGES) as PageName[];

/**
 * A module counts as a screen when it exports a start function, which takes loading it to find
 * out; helper modules beside the screens drop out. The result is sorted to match the sorted table
 * names.
 */
async function screens(): Promise<string[]> {
  const found: string[] = [];
  for (const [file, load] of Object.entries(modules))
    if (typeof (await load()).start === 'function') found.push(pageOf(file));
  return found.sort();
}

describe('the table of pages', () => {
  it('names exactly the screens under www/ as built: each built page has its module, each module its page', async () => {
    const built = names.filter((name) => PAGES[name].built).sort();
    expect(await screens()).toEqual(built);
  });

  it('has no module for a page marked not built (a page that has been written must be marked built)', () => {
    // Goes by file names alone, so a module that does not export start yet is caught too.
    const files = new Set(Object.keys(modules).map(pageOf));
    expect(names.filter((name) => !PAGES[name].built && files.has(name))).toEqual([]);
  });

  it('gives every page a window identifier of its own and a title', () => {
    const ids = names.map((name) => PAGES[name].id);
    // Keeps an id whose first occurrence lies further left, so a failure lists the repeated ids
    // themselves.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    expect(names.filter((name) => PAGES[name].title.trim() === '')).toEqual([]);
  });

  it.each([
    ['honest/honest-list', 'honest/honest-list'],
    ['email/email', 'email/email'],
    ['honest/honest-list.html', null],
    ['/login', null],
    ['toString', null],
    ['constructor', null],
    ['', null],
  ])('the path %j names %j', (path, page) => {
    // 'toString' and 'constructor' exist on every plain object by inheritance; they give null
    // because the lookup accepts own keys only.
    expect(pageAt(path)).toBe(page);
  });

  it.each([
    ['honest', 'honest/honest'],
    ['email', 'email/email'],
  ] as const)("module %s's entry is %s", (module, page) => {
    expect(moduleEntry(module)).toBe(page);
  });
});
