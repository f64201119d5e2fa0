/*
 * Exercises the store over the test environment's localStorage, which is emptied before each test
 * because they all share it. The first tests pass no watch and look only at reading and writing.
 * The change tests add a bare EventTarget and a hand-run task list, so a test decides when another
 * document's write is announced and when the handlers run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from './store';

describe('store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps texts under its prefix, visible to every other store of the origin', () => {
    const one = createStore(localStorage);
    const other = createStore(localStorage);
    one.setItem('path', 'http://127.0.0.1:8080');
    one.setItem('username', '');
    expect(other.getItem('path')).toBe('http://127.0.0.1:8080');
    expect(other.getItem('username')).toBe('');
    expect(other.getItem('role')).toBeNull();
    // The text sits under 'velmora:path', so the bare key finds nothing.
    expect(localStorage.getItem('path')).toBeNull();
    one.removeItem('username');
    expect(other.getItem('username')).toBeNull();
  });

  it('keeps apart stores with different prefixes', () => {
    const app = createStore(localStorage, 'a:');
    const runtimeOwn = createStore(localStorage, 'b:');
    app.setItem('k', '1');
    expect(runtimeOwn.getItem('k')).toBeNull();
  });

  describe('changes', () => {
    // Two windows of one origin: each has its own store over the shared storage and its own events.
    function twoWindows() {
      const tasks: (() => void)[] = [];
      const events = new EventTarget();
      // Posting only collects the task; `void` drops the length that push returns.
      const watch = { events: events as unknown as Window, post: (task: () => void) => void tasks.push(task) };
      const mine = createStore(localStorage, 'velmora:', watch);
      const seen: (string | null)[] = [];
      mine.onChange('largeText', (value) => seen.push(value));
      // splice(0) empties the list before anything runs, so a task posted by a handler waits for
      // the next run().
      const run = () => tasks.splice(0).forEach((task) => task());
      /** What the browser does when another document writes: a storage event here. */
      const elsewhere = (key: string | null, newValue: string | null, storageArea: Storage = localStorage) =>
        events.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea }));
      return { mine, seen, run, elsewhere };
    }

    it("reaches this window's watchers as tasks, for its own writes that change the value", () => {
      const { mine, seen, run } = twoWindows();
      mine.setItem('largeText', '1');
      expect(seen).toEqual([]);
      run();
      // Nothing is announced here: the value is '1' before and after. 'path' has no handler, and
      // the second removal below finds null already, which leaves one null.
      mine.setItem('largeText', '1');
      mine.setItem('path', 'x');
      mine.removeItem('largeText');
      mine.removeItem('largeText');
      run();
      expect(seen).toEqual(['1', null]);
    });

    it("reaches them for another window's writes of the key under this store's prefix only", () => {
      const { seen, run, elsewhere } = twoWindows();
      elsewhere('velmora:largeText', '1');
      elsewhere('largeText', '0');
      elsewhere('other:largeText', '0');
      elsewhere('velmora:path', 'x');
      // The key matches, but the event names another storage area, so the store ignores it.
      elsewhere('velmora:largeText', '1', sessionStorage);
      run();
      expect(seen).toEqual(['1']);
    });

    it('reports the current value when another window clears the whole storage', () => {
      const { mine, seen, run, elsewhere } = twoWindows();
      mine.setItem('largeText', '1');
      run();
      // Clearing bypasses the store, so it announces nothing by itself; the event with a null key
      // makes it read each watched key again.
      localStorage.clear();
      elsewhere(null, null);
      run();
      expect(seen).toEqual(['1', null]);
    });
  });
});
