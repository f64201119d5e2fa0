/*
 * Runs the two end tests over one table of page number and total pairs, so a row shows at once
 * where equality and at-or-beyond disagree, then checks the value comparison under the equality
 * test.
 */
import { describe, expect, it } from 'vitest';
import { endAtLastPage, endAtOrBeyondLastPage, samePage } from './end-test';

describe('end tests', () => {
  // [pageNum, totalpages, simple / window / style, honest]
  const cases: [unknown, unknown, string, string][] = [
    [3, 3, 'note-finish', 'end-open'],
    [3, '3', 'note-finish', 'end-open'],
    ['1', 1, 'note-finish', 'end-open'],
    [4, 3, 'load', 'end-open'],
    [2, 3, 'load', 'load'],
    [1, '0', 'load', 'end-open'],
    [1, 0, 'load', 'end-open'],
    [0, '0', 'note-finish', 'end-open'],
    [1, undefined, 'load', 'load'],
    [1, null, 'load', 'load'],
    [1, '', 'load', 'load'],
  ];
  it.each(cases)(
    'pageNum %j, totalpages %j: equality says %s, at-or-beyond says %s',
    (pageNum, total, equal, beyond) => {
      expect(endAtLastPage(pageNum, total)).toBe(equal);
      expect(endAtOrBeyondLastPage(pageNum, total)).toBe(beyond);
    },
  );

  it('compares page numbers by value', () => {
    // Blank text becomes NaN before `Number` could turn it into 0, so '' and 0 are different
    // pages.
    expect([
      samePage(1, '1'),
      samePage('2', 2),
      samePage(2, '3'),
      samePage(undefined, undefined),
      samePage('', 0),
    ]).toEqual([true, true, false, false, false]);
  });
});
