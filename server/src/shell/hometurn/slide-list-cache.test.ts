/*
 * Checks when the slide list cache reloads, using a hand-moved clock and a loader that returns how
 * often it has run, so the value received tells which read it came from.
 */
import { describe, expect, it } from 'vitest';
import { SlideListCache, slidesChanged } from './slide-list-cache.js';

describe('slide list cache', () => {
  function setup(ttlMs: number) {
    const db = {};
    let clock = 1_000;
    let reads = 0;
    const cache = new SlideListCache<number>(db, ttlMs, () => clock);
    const load = async () => ++reads;
    return { db, cache, load, advance: (ms: number) => (clock += ms) };
  }

  // Loaded at 1000 with a lifetime of 2000, the entry expires at 3000: it still serves at 2999 and
  // is reloaded at exactly 3000.
  it('keeps a list until it ages out', async () => {
    const { cache, load, advance } = setup(2000);
    expect(await cache.get(load)).toBe(1);
    advance(1999);
    expect(await cache.get(load)).toBe(1);
    advance(1);
    expect(await cache.get(load)).toBe(2);
  });

  it('drops the list at once when slides change through the same database handle', async () => {
    const { db, cache, load } = setup(60_000);
    expect(await cache.get(load)).toBe(1);
    // A different object, so its version count is separate and the kept list stays.
    slidesChanged({});
    expect(await cache.get(load)).toBe(1);
    slidesChanged(db);
    expect(await cache.get(load)).toBe(2);
  });

  it('does not keep a failed read, and keeps nothing with a lifetime of 0', async () => {
    const { cache, load } = setup(60_000);
    // This loader does not touch the counter, so the next successful read is still number 1.
    await expect(cache.get(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(await cache.get(load)).toBe(1);
    const none = setup(0);
    expect(await none.cache.get(none.load)).toBe(1);
    expect(await none.cache.get(none.load)).toBe(2);
  });
});
