/*
 * Checks the two height watchers against a bar whose height the tests control. Each test passes a
 * callback that collects reported heights, changes the height through `relayout`, and then settles
 * the fake runtime so the posted tasks run. Before settling, only the returned starting height is
 * known; afterwards the collected list shows which layouts counted as changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { watchBarHeight, watchBarHeightFromLayout } from './bar-height';

describe('bar height', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The document has no layout here: the bar reports the height the test gives it, and the
  // observer is called when the test says the bar was laid out again.
  function laidOutBar(initial: number) {
    let height = initial;
    const observers: (() => void)[] = [];
    // Must be in place before a watcher is called, because `observeBar` looks up the global at
    // that moment.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          observers.push(this.callback);
        }
        disconnect() {}
      },
    );
    const bar = document.createElement('header');
    bar.getBoundingClientRect = () => ({ height }) as DOMRect;
    return {
      bar,
      relayout(next: number) {
        height = next;
        for (const observer of observers) observer();
      },
    };
  }

  it('gives the laid-out height, then each new height as a task, and nothing when it stays', async () => {
    const fake = createFakeRuntime();
    const { bar, relayout } = laidOutBar(44);
    const seen: number[] = [];
    expect(watchBarHeight(fake.rt, bar, 50, (h) => seen.push(h))).toBe(44);
    relayout(56);
    expect(seen).toEqual([]);
    await fake.settle();
    // The last reported height is already 56, so this layout posts nothing. The next two each
    // differ from the one before, and each task carries its own height, so both arrive although
    // they are posted before a single settle.
    relayout(56);
    relayout(55.5);
    relayout(44);
    await fake.settle();
    expect(seen).toEqual([56, 55.5, 44]);
  });

  it('from layout: assumes the given height without measuring, and reports the first layout that differs', async () => {
    const fake = createFakeRuntime();
    const { bar, relayout } = laidOutBar(56);
    const measure = vi.spyOn(bar, 'getBoundingClientRect');
    const seen: number[] = [];
    expect(watchBarHeightFromLayout(fake.rt, bar, 50, (h) => seen.push(h))).toBe(50);
    expect(measure).not.toHaveBeenCalled();
    // The bar measured 56 all along, but the watcher started from the assumed 50, so 56 counts as
    // a change.
    relayout(56);
    await fake.settle();
    expect(seen).toEqual([56]);
    relayout(56);
    await fake.settle();
    expect(seen).toEqual([56]);
  });

  it('falls back to the given height where there is no bar or no layout', () => {
    const fake = createFakeRuntime();
    expect(watchBarHeight(fake.rt, null, 44, () => {})).toBe(44);
    // An element that was never laid out measures 0, which `barHeight` treats like a missing bar,
    // so the 50 passed in comes back.
    expect(watchBarHeight(fake.rt, document.createElement('nav'), 50, () => {})).toBe(50);
  });
});
