/*
 * Checks both directions of the conversion: instants to the text shown in a zone, and calendar
 * days back to the instant they begin. The zone is module state that outlasts each test, so every
 * case sets its own first.
 */
import { describe, expect, it } from 'vitest';
import { dayStart, displayDate, displayDateTime, displayDateTimeSeconds, setDisplayTimeZone } from './display-time.ts';

describe('times in the display time zone', () => {
  it.each([
    // zone, instant, date and time shown
    ['Asia/Shanghai', Date.UTC(2026, 11, 31, 16, 5, 9), '2027-01-01 00:05:09'],
    ['Europe/London', Date.UTC(2026, 6, 1, 23, 30), '2026-07-02 00:30:00'],
    ['America/New_York', Date.UTC(2027, 0, 1, 3, 0), '2026-12-31 22:00:00'],
  ])('shows an instant in %s as that zone reads it', (zone, at, shown) => {
    setDisplayTimeZone(zone);
    expect(displayDateTimeSeconds(at)).toBe(shown);
    // The shorter forms are prefixes of the longest: 16 characters end at the minutes, 10 at the
    // day.
    expect(displayDateTime(at)).toBe(shown.slice(0, 16));
    expect(displayDate(at)).toBe(shown.slice(0, 10));
  });

  // New York is five hours behind UTC in winter and four in summer, hence 05:00 UTC up to the day
  // of the change and 04:00 the day after.
  it.each([
    ['Asia/Shanghai', '2027-01-01', Date.UTC(2026, 11, 31, 16)],
    ['America/New_York', '2027-01-15', Date.UTC(2027, 0, 15, 5)],
    // The day the clocks go forward at 2 a.m. still starts at midnight standard time.
    ['America/New_York', '2026-03-08', Date.UTC(2026, 2, 8, 5)],
    ['America/New_York', '2026-03-09', Date.UTC(2026, 2, 9, 4)],
  ])('finds where a calendar day starts in %s (%s)', (zone, day, start) => {
    setDisplayTimeZone(zone);
    expect(dayStart(day)).toBe(start);
  });

  it('keeps the zone it has when the server names one it does not know', () => {
    // A known zone goes first, since the cases above leave New York set.
    setDisplayTimeZone('Asia/Shanghai');
    setDisplayTimeZone('Mars/Olympus');
    expect(displayDateTime(Date.UTC(2026, 0, 1))).toBe('2026-01-01 08:00');
  });
});
