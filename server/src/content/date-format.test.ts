/*
 * Checks formatDateTime against exact texts for fixed instants.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from './date-format.js';

describe('formatDateTime', () => {
  // Date.UTC counts months from 0, so the first case is 31 January 16:00 UTC; eight hours on, day
  // and month roll over and the hour must read 00, not 24.
  it.each([
    ['midnight in Beijing', Date.UTC(2026, 0, 31, 16, 0, 0), 'Asia/Shanghai', '2026-02-01 00:00:00'],
    ['an afternoon in Beijing', Date.UTC(2026, 6, 1, 6, 5, 9), 'Asia/Shanghai', '2026-07-01 14:05:09'],
    ['the same moment in UTC', Date.UTC(2026, 6, 1, 6, 5, 9), 'UTC', '2026-07-01 06:05:09'],
  ])('%s', (_name, ms, zone, expected) => {
    expect(formatDateTime(ms, zone)).toBe(expected);
  });
});
