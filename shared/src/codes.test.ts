/*
 * Pins the shared code tables, paths and module lists to values written out by hand. The tables
 * are derived from the content records, so comparing them with literals is what makes an
 * accidental change to a record fail here. Other tests check uniqueness and the lookups in both
 * directions.
 */
import { describe, expect, it } from 'vitest';
import {
  ARTICLE_KINDS,
  CATEGORY_FLAGS,
  CHANNEL_KINDS,
  CONTENT,
  CONTENT_KINDS,
  contentPaths,
  APP_MODULES,
  kindOfCategoryFlag,
  NEWS_TYPES,
  newsTypeOf,
  PUSH_MODULES,
  SEARCH_FLAGS,
  searchFlagOf,
} from './codes';

describe('the shared codes', () => {
  // The app, the database and stored favourites carry these numbers: they never change once shipped.
  it.each([
    ['newsType', NEWS_TYPES, { window: 1, flag: 2, eye: 3, study: 4, honest: 5, style: 6, box: 7 }],
    ['search flag', SEARCH_FLAGS, { window: 1, flag: 2, eye: 3, honest: 4, style: 5, box: 6 }],
    ['category flag', CATEGORY_FLAGS, { honest: 1, window: 2, style: 3, study: 4 }],
  ])('each %s names one kind, and reads back to it', (_name, codes, shipped) => {
    expect(codes).toEqual(shipped);
    // A number used twice would shrink the set: seven `newsType` codes must leave seven values.
    expect(new Set(Object.values(codes)).size).toBe(Object.keys(codes).length);
  });

  it('the category flags read the other way', () => {
    for (const [kind, code] of Object.entries(CATEGORY_FLAGS)) expect(kindOfCategoryFlag(code)).toBe(kind);
    // The flags run from 1 to 4, so 5 belongs to no kind.
    expect(kindOfCategoryFlag(5)).toBeUndefined();
  });

  // 'announcement' is a kind whose codes are null, while 'member' is no kind at all; both must
  // give null and not throw.
  it.each([
    ['announcement', null, null],
    ['study', 4, null],
    ['eye', 3, 3],
    ['member', null, null],
  ])('%s: newsType %j, search flag %j', (kind, newsType, searchFlag) => {
    expect([newsTypeOf(kind), searchFlagOf(kind)]).toEqual([newsType, searchFlag]);
  });

  it.each([
    ['announcement', '/announcement/getAllByPageToApp', '/announcement/getDetailApp/', null],
    ['honest', '/breeze/getAppAllByPage', '/breeze/getDetail/', '/breeze/getTopToApp'],
    ['box', '/treasureBox/getAllByPageApp', '/treasureBox/getDetail/', null],
    ['study', '/onlinepage/getAllByPage', '/onlinepage/getDetail/', null],
  ] as const)('%s is read at its list, detail and pinned paths', (kind, list, detail, pinned) => {
    // Only 'honest' has a pinned slot among these rows; the others must give null, not a path.
    expect(contentPaths(kind)).toEqual({ list, detail, pinned });
  });

  it('no two kinds share an endpoint word or a detail page', () => {
    const records = CONTENT_KINDS.map((kind) => CONTENT[kind]);
    expect(new Set(records.map((r) => r.endpoints)).size).toBe(records.length);
    expect(new Set(records.map((r) => r.detailPage)).size).toBe(records.length);
  });

  it('staff publish the channels and study articles; push messages name each module once', () => {
    expect(ARTICLE_KINDS).toEqual([...CHANNEL_KINDS, 'study']);
    // The type of the list accepts a repeated module, so only this check catches one.
    expect(new Set(APP_MODULES).size).toBe(APP_MODULES.length);
    expect(PUSH_MODULES.map((m) => m.payload)).toEqual(['', 'my', ...APP_MODULES]);
    // The two labels come from different sources: 'honest' from its content record, 'hand' from
    // the table of other modules.
    expect(PUSH_MODULES.find((m) => m.payload === 'honest')?.label).toBe('清风送廉');
    expect(PUSH_MODULES.find((m) => m.payload === 'hand')?.label).toBe('掌上党校');
  });
});
