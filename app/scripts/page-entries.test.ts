/*
 * Checks the HTML entries that are generated from the table of pages instead of being kept as
 * files. The tests look at three stages in turn: the text of one document, the map from page paths
 * to files, and what the plugin's `load` hook returns for such a file. They compare strings and
 * paths only, so no build or server is started.
 */
import { describe, expect, it } from 'vitest';
import { PAGES, notYet } from '../src/pages';
import { resolve } from 'node:path';
import { homeMarkup } from '../www/index-markup';
import { tabBarMarkup } from '../www/main-tabs';
import { entryHtml, pageEntries, pageEntriesPlugin } from './page-entries';

describe('generated page entries', () => {
  it('holds the escaped title and starts the page module from the root', () => {
    const html = entryHtml('honest/honest-list', '清风 <送廉> & "廉"');
    expect(html).toContain('<title>清风 &lt;送廉&gt; &amp; &quot;廉&quot;</title>');
    expect(html).toContain("import { start } from '/honest/honest-list.ts';");
    // The window takes the member's text size before the screen first paints.
    expect(html).toMatch(/const rt = runtime\(\);\s+followTextSize\(rt\);\s+start\(rt, document\.body\);/);
  });

  it('makes an entry for each built page only, at its path under the root', () => {
    // The added page is declared with `notYet`, so its absence below shows that unbuilt pages are
    // filtered out.
    const entries = pageEntries('/app/www', { ...PAGES, 'my/version': notYet('version', '版本更新') });
    expect(entries['honest/honest-list']).toBe('/app/www/honest/honest-list.html');
    expect(entries.unavailable).toBe('/app/www/unavailable.html');
    expect(entries['email/email-add2']).toBe('/app/www/email/email-add2.html');
    expect(entries).not.toHaveProperty('my/version');
    expect(entries).not.toHaveProperty('launcher');
  });

  it('writes the launch screen and the home screen into their documents ahead of their scripts, and no markup into the others', () => {
    const plugin = pageEntriesPlugin('/app/www');
    // `load` is called directly with the absolute path, because the plugin looks its documents up
    // by resolved file; the cast narrows the hook's type to a plain function.
    const load = (page: string) => (plugin.load as (id: string) => string | null)(resolve('/app/www', `${page}.html`))!;
    const home = load('index');
    // Missing markup would give -1 and fail here, so the next comparison cannot pass by accident.
    expect(home.indexOf(homeMarkup())).toBeGreaterThan(home.indexOf('<body>'));
    expect(home.indexOf(homeMarkup())).toBeLessThan(home.indexOf('<script'));
    expect(load('main')).toContain(tabBarMarkup());
    expect(load('my')).toMatch(/<body>\s*<script/);
  });
});
