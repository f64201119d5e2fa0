import { describe, expect, it } from 'vitest';
import { weekStartOf } from './week.js';

describe("the dashboard's week", () => {
  it.each([
    // 2027-01-04 is a Monday. At 01:00 on it in Shanghai it is still Sunday in UTC: the week is Shanghai's.
    ['Asia/Shanghai', Date.UTC(2027, 0, 3, 17), Date.UTC(2027, 0, 3, 16)],
    ['Asia/Shanghai', Date.UTC(2027, 0, 10, 15, 59), Date.UTC(2027, 0, 3, 16)],
    ['Asia/Shanghai', Date.UTC(2027, 0, 10, 16), Date.UTC(2027, 0, 10, 16)],
    // Late on Sunday in New York it is Monday in UTC: the week is still New York's last one.
    ['America/New_York', Date.UTC(2027, 0, 11, 3), Date.UTC(2027, 0, 4, 5)],
    // The week after the clocks went forward starts at midnight summer time (UTC-4).
    ['America/New_York', Date.UTC(2026, 2, 10, 12), Date.UTC(2026, 2, 9, 4)],
  ])('starts on Monday 00:00 in %s', (zone, now, start) => {
    expect(weekStartOf(now, zone)).toBe(start);
  });
});
