/*
 * Checks how the soft open-file limit is parsed from text and how the connection and stream caps
 * follow from it. A null limit, from "unlimited" or a missing line, leaves the connections setting
 * uncapped.
 */
import { describe, expect, it } from 'vitest';
import { descriptorBudget, parseOpenFileLimit } from './descriptor-budget.js';

/**
 * The hard limit sits beside the soft one, so a parser taking the wrong column fails.
 */
const limits = (soft: string) => `Limit                     Soft Limit           Hard Limit           Units
Max cpu time              unlimited            unlimited            seconds
Max open files            ${soft}                 1048576              files
Max locked memory         8388608              8388608              bytes
`;

describe('descriptor budget', () => {
  it.each([
    ['a number', limits('20000'), 20000],
    ['unlimited', limits('unlimited'), null],
    ['no such line', 'Max processes 100 100 processes\n', null],
  ])('reads the soft open-file limit: %s', (_name, text, expected) => {
    expect(parseOpenFileLimit(text)).toBe(expected);
  });

  // A limit of 1024 keeps back 256, leaving 768 connections; those keep back 192, leaving 576
  // streams. From 4096 up the reserve stays at 1024, so 10,000 connections cut 9500 streams to
  // 8976.
  it.each([
    // connections setting, streams setting, descriptor limit, connections, streams
    [10_000, 5000, null, 10_000, 5000],
    [10_000, 5000, 1_048_576, 10_000, 5000],
    [10_000, 5000, 20_000, 10_000, 5000],
    [10_000, 9500, 20_000, 10_000, 8976],
    [10_000, 5000, 4096, 3072, 2304],
    [10_000, 5000, 1024, 768, 576],
    [10_000, 5000, 6000, 4976, 3952],
    [10_000, 10, 100, 75, 10],
    [50, 5000, null, 50, 37],
    [10_000, 5000, 0, 0, 0],
  ])(
    'allows %i connections and %i streams under a limit of %s: %i and %i',
    (maxConnections, maxStreams, limit, connections, streams) => {
      expect(descriptorBudget({ maxConnections, maxStreams }, limit)).toEqual({ connections, streams });
    },
  );
});
