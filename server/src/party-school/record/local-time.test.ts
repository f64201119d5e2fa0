/*
 * Pins down how local wall-clock text becomes an instant and back: accepted spellings, time zone
 * offsets, refused input and the round trip.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalTime, parseLocalTime } from './local-time.js';

describe('study record times', () => {
  // `Date.UTC` counts months from 0, so 4 is May. The last Berlin row falls just after the clocks
  // jump from 2:00 to 3:00, so 3:30 is already two hours ahead and gives 1:30 UTC.
  it.each([
    ['2017-5-26 9:5:3', 'Asia/Shanghai', Date.UTC(2017, 4, 26, 1, 5, 3)],
    ['2017-05-26 09:05:03', 'Asia/Shanghai', Date.UTC(2017, 4, 26, 1, 5, 3)],
    ['2026-1-1 0:0:0', 'Asia/Shanghai', Date.UTC(2025, 11, 31, 16, 0, 0)],
    ['2024-2-29 23:59:59', 'UTC', Date.UTC(2024, 1, 29, 23, 59, 59)],
    // Summer and winter time in a zone that changes its clocks.
    ['2026-7-1 12:0:0', 'Europe/Berlin', Date.UTC(2026, 6, 1, 10, 0, 0)],
    ['2026-1-1 12:0:0', 'Europe/Berlin', Date.UTC(2026, 0, 1, 11, 0, 0)],
    ['2026-3-29 3:30:0', 'Europe/Berlin', Date.UTC(2026, 2, 29, 1, 30, 0)],
  ])('reads %s in %s', (text, zone, expected) => {
    expect(parseLocalTime(text, zone)).toBe(expected);
  });

  // 2017-2-29 passes the pattern and the range checks; only comparing the rolled-over date, 1
  // March, refuses it.
  it.each([
    '',
    '2017-5-26',
    '2017-5-26 9:5',
    '2017/5/26 9:5:3',
    '2017-5-26T9:5:3',
    '17-5-26 9:5:3',
    '2017-0-26 9:5:3',
    '2017-2-29 9:5:3',
    '2017-4-31 1:0:0',
    '2017-5-26 9:60:0',
    '2017-5-26 9:5:60',
    '2017-5-26 -1:5:3',
  ])('refuses "%s"', (text) => {
    expect(parseLocalTime(text, 'Asia/Shanghai')).toBeNull();
  });

  it('writes the numbers without leading zeros and reads its own writing back', () => {
    const instant = Date.UTC(2017, 4, 26, 1, 5, 3);
    expect(formatLocalTime(instant, 'Asia/Shanghai')).toBe('2017-5-26 9:5:3');
    // Midnight must come out as hour 0, on the next local day.
    expect(formatLocalTime(Date.UTC(2026, 0, 1, 16, 0, 0), 'Asia/Shanghai')).toBe('2026-1-2 0:0:0');
    expect(parseLocalTime(formatLocalTime(instant, 'Europe/Berlin'), 'Europe/Berlin')).toBe(instant);
  });
});
