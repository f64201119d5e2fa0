/*
 * Holds firstRowSkip to its strict comparison: only the text "0" keeps the first row, so a numeric
 * 0 must still give true.
 */
import { describe, expect, it } from 'vitest';
import { firstRowSkip } from './pinned-slot';

describe('first-row skip set by a pinned reply', () => {
  const cases: [string, unknown, boolean][] = [
    ['the text "0"', '0', false],
    ['the number 0', 0, true],
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['missing', undefined, true],
    ['null', null, true],
    ['empty text', '', true],
  ];
  it.each(cases)('top %s -> skip %s', (_name, top, skip) => {
    expect(firstRowSkip(top)).toBe(skip);
  });
});
