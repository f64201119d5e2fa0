/*
 * Checks how the soft open-file limit is read from limits text and how it caps the number of push
 * streams.
 */
import { describe, expect, it } from 'vitest';
import { parseOpenFileLimit, streamCap } from './descriptor-limit.js';

const limits = (soft: string) => `Limit                     Soft Limit           Hard Limit           Units
Max cpu time              unlimited            unlimited            seconds
Max open files            ${soft}                 1048576              files
Max locked memory         8388608              8388608              bytes
`;

describe('descriptor limit', () => {
  // A missing line and "unlimited" both give null, which streamCap takes as no cap.
  it.each([
    ['a number', limits('20000'), 20000],
    ['unlimited', limits('unlimited'), null],
    ['no such line', 'Max processes 100 100 processes\n', null],
  ])('reads the soft open-file limit: %s', (_name, text, expected) => {
    expect(parseOpenFileLimit(text)).toBe(expected);
  });

  // With a limit of 1024 the reserve is a quarter, 256, leaving 768; with 6000 a quarter would be
  // 1500, so the reserve stops at 1024 and leaves 4976.
  it.each([
    // setting, limit, cap
    [5000, null, 5000],
    [5000, 1_048_576, 5000],
    [5000, 1024, 768],
    [5000, 20000, 5000],
    [5000, 6000, 4976],
    [10, 100, 10],
    [5000, 0, 0],
  ])('allows %i streams under a limit of %s: %i', (setting, limit, cap) => {
    expect(streamCap(setting, limit)).toBe(cap);
  });
});
