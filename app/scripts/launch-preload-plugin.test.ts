/*
 * Runs the plugin's string and bundle helpers on small hand-made inputs, with no Vite build behind
 * them. A made-up chunk graph goes through the file collection, while short head fragments go
 * through the holding back of scripts and the inlining of stylesheets. Results are mostly compared
 * as whole strings or arrays, so the order of tags and attributes counts. Where a helper has
 * nothing it may change, the test expects its input back character for character.
 */
import { describe, expect, it } from 'vitest';
import {
  filesOfPages,
  holdScriptsBack,
  inlineStylesheets,
  stylePreloads,
  type Bundle,
  type BuiltChunk,
} from './launch-preload-plugin';

/**
 * A null facade marks a chunk that is reached only through imports, since pages are looked up by
 * their facade.
 */
const chunk = (fileName: string, imports: string[], css: string[] = [], facade: string | null = null): BuiltChunk => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * shell-1 and host-1 can each be reached by more than one path, which puts the once-each rule to
 * work; the search page and build.json must stay out of the result.
 */
const bundle: Bundle = {
  'assets/main-1.js': chunk('assets/main-1.js', ['assets/shell-1.js', 'assets/host-1.js'], [], '/www/main.html'),
  'assets/index-1.js': chunk('assets/index-1.js', ['assets/shell-1.js'], ['assets/index-1.css'], '/www/index.html'),
  'assets/shell-1.js': chunk('assets/shell-1.js', ['assets/host-1.js'], ['assets/shell-1.css']),
  'assets/host-1.js': chunk('assets/host-1.js', []),
  'assets/search-1.js': chunk('assets/search-1.js', ['assets/paged-1.js'], [], '/www/search.html'),
  'assets/paged-1.js': chunk('assets/paged-1.js', []),
  'build.json': { type: 'asset', fileName: 'build.json' },
};

describe('launch preloads', () => {
  // The walk goes depth first: main-1, its import shell-1, then host-1 inside that. The second
  // visits to host-1 and shell-1 stop at once, so index-1 comes last although it is an entry.
  it('lists the scripts and stylesheets of the launch windows once each, entries first, nothing of other pages', () => {
    expect(filesOfPages(bundle, ['/www/main.html', '/www/index.html'])).toEqual({
      scripts: ['assets/main-1.js', 'assets/shell-1.js', 'assets/host-1.js', 'assets/index-1.js'],
      styles: ['assets/shell-1.css', 'assets/index-1.css'],
    });
  });

  // Pages are matched by their exact path, so one misspelled name must stop the build with that
  // name in the error.
  it('refuses a page the build has no chunk for, rather than preloading nothing', () => {
    expect(() => filesOfPages(bundle, ['/www/mian.html'])).toThrow(/mian\.html/);
  });

  it('makes stylesheet preloads under the base, in the mode the windows ask for them', () => {
    expect(stylePreloads(['assets/shell-1.css'], '/pages/')).toEqual([
      '<link rel="preload" as="style" href="/pages/assets/shell-1.css" crossorigin>',
    ]);
  });
});

describe('scripts held back until the first frame', () => {
  const LOADER = '/pages/assets/after-first-frame-1.js';
  // A launch window's head as the build writes it.
  const frame = `<head>
  <title>首页</title>
  <script type="module" crossorigin src="/pages/assets/index-1.js"></script>
  <link rel="modulepreload" crossorigin href="/pages/assets/host-1.js">
  <link rel="modulepreload" crossorigin href="/pages/assets/shell-1.js">
  <link rel="stylesheet" crossorigin href="/pages/assets/shell-1.css">
</head>
<body><nav class="grid"></nav></body>`;
  // The s flag lets the match span line breaks; without a template the result is undefined.
  const heldOf = (html: string) => /<template data-vm-after-first-frame>(.*?)<\/template>/s.exec(html)?.[1];
  // Needs a page that has the template. The loader is written just before it, so it counts as part
  // of this head.
  const headOf = (html: string) => html.slice(0, html.indexOf('<template'));

  it('moves the module script and its preloads into the template, in order, and leaves the stylesheet', () => {
    const html = holdScriptsBack(frame, LOADER);
    expect(heldOf(html)).toBe(
      '<script type="module" crossorigin src="/pages/assets/index-1.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/pages/assets/host-1.js">' +
        '<link rel="modulepreload" crossorigin href="/pages/assets/shell-1.js">',
    );
    // Outside the template the loader is the one script, after the stylesheet; the body is untouched.
    expect(headOf(html).match(/<script[^>]*>/g)).toEqual([`<script type="module" crossorigin src="${LOADER}">`]);
    expect(headOf(html).indexOf('shell-1.css')).toBeLessThan(headOf(html).indexOf(LOADER));
    // The last held preload sits right before the closing template tag, so a match here would mean
    // another was left behind it.
    expect(html).not.toMatch(/modulepreload[^<]*<\/template>[\s\S]*modulepreload/);
    expect(html).toContain('</head>\n<body><nav class="grid"></nav></body>');
  });

  it("holds the fetches it is given, the document's preloaded fetches and its icon, and not its manifest", () => {
    const host =
      '<head><link rel="manifest" href="./manifest.webmanifest" />' +
      '<link rel="icon" type="image/png" sizes="48x48" href="/pages/icons/icon-48.png" />' +
      '<link rel="preload" as="fetch" href="/pages/a.json" crossorigin></head><body></body>';
    // Tags passed in are added after those found in the document, hence last in the template.
    const extra = '<link rel="preload" as="fetch" href="/pages/build.json" crossorigin>';
    const html = holdScriptsBack(host, LOADER, [extra]);
    expect(heldOf(html)).toBe(
      '<link rel="icon" type="image/png" sizes="48x48" href="/pages/icons/icon-48.png" />' +
        '<link rel="preload" as="fetch" href="/pages/a.json" crossorigin>' +
        extra,
    );
    expect(headOf(html)).toContain('<link rel="manifest" href="./manifest.webmanifest" />');
  });

  it.each([
    ['a document with no script', '<head><link rel="stylesheet" href="/pages/a.css"></head><body></body>'],
    ['a classic script, which it leaves alone', '<head><script src="/pages/a.js"></script></head><body></body>'],
  ])('leaves %s as it is', (_case, html) => {
    // Nothing is held in either case, so the page returns before a loader or template is added.
    expect(holdScriptsBack(html, LOADER)).toBe(html);
  });
});

describe('the host stylesheet inlined', () => {
  // The key is the link's address without the base: /pages/assets/launcher-1.css is looked up as
  // assets/launcher-1.css.
  const withCss = (css: string): Bundle => ({
    'assets/launcher-1.css': { type: 'asset', fileName: 'assets/launcher-1.css', source: css },
  });
  const html = '<head><link rel="stylesheet" crossorigin href="/pages/assets/launcher-1.css"></head>';

  // In the last column null means the rules are inlined unchanged, and html means the link stays.
  it.each([
    ['plain rules', '.vm-stage{color:red}', '<head><style>.vm-stage{color:red}</style></head>'],
    [
      'absolute and data addresses',
      'a{background:url(/pages/x.png)}b{background:url("data:image/png;base64,AA")}',
      null,
    ],
    ['a relative address, which would resolve against the page', 'a{background:url(../images/x.png)}', html],
    ['a closing tag in the rules', 'a::after{content:"</style>"}', html],
  ])('%s', (_case, css, expected) => {
    expect(inlineStylesheets(html, withCss(css), '/pages/')).toBe(expected ?? `<head><style>${css}</style></head>`);
  });

  it('leaves a link to a file the build does not hold', () => {
    expect(inlineStylesheets(html, {}, '/pages/')).toBe(html);
  });
});
