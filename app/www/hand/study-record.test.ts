/*
 * Checks that record times are written in local time without leading zeros. The `Date` month
 * counts from 0, so 4 is May and comes out as 5.
 */
import { describe, expect, it } from 'vitest';
import { studyTime } from './study-record';

describe('study record time', () => {
  it.each([
    [new Date(2017, 4, 26, 9, 5, 3), '2017-5-26 9:5:3'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026-1-1 0:0:0'],
    [new Date(2026, 9, 10, 10, 10, 10), '2026-10-10 10:10:10'],
  ])('%s is written %s', (moment, text) => {
    expect(studyTime(moment)).toBe(text);
  });
});
