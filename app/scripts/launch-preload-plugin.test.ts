import { describe, expect, it } from 'vitest';
import { filesOfPages, inlineStylesheets, preloadTags, type Bundle, type BuiltChunk } from './launch-preload-plugin';

const chunk = (fileName: string, imports: string[], css: string[] = [], facade: string | null = null): BuiltChunk => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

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
  it('lists the scripts and stylesheets of the launch windows once each, entries first, nothing of other pages', () => {
    expect(filesOfPages(bundle, ['/www/main.html', '/www/index.html'])).toEqual({
      scripts: ['assets/main-1.js', 'assets/shell-1.js', 'assets/host-1.js', 'assets/index-1.js'],
      styles: ['assets/shell-1.css', 'assets/index-1.css'],
    });
  });

  it('refuses a page the build has no chunk for, rather than preloading nothing', () => {
    expect(() => filesOfPages(bundle, ['/www/mian.html'])).toThrow(/mian\.html/);
  });

  it('makes tags under the base, in the mode the windows ask for them, the host fetches first', () => {
    const tags = preloadTags({ scripts: ['assets/main-1.js'], styles: ['assets/shell-1.css'] }, '/pages/', [
      'build.json',
    ]);
    expect(tags.map((tag) => tag.attrs)).toEqual([
      { rel: 'preload', as: 'fetch', href: '/pages/build.json', crossorigin: true },
      { rel: 'modulepreload', href: '/pages/assets/main-1.js', crossorigin: true },
      { rel: 'preload', as: 'style', href: '/pages/assets/shell-1.css', crossorigin: true },
    ]);
    expect(tags.map((tag) => tag.injectTo)).toEqual(['head-prepend', 'head', 'head']);
  });
});

describe('the host stylesheet inlined', () => {
  const withCss = (css: string): Bundle => ({
    'assets/launcher-1.css': { type: 'asset', fileName: 'assets/launcher-1.css', source: css },
  });
  const html = '<head><link rel="stylesheet" crossorigin href="/pages/assets/launcher-1.css"></head>';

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
