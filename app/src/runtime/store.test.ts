/*
 * Checks that stores hold no state of their own: two with one prefix see each other's writes and
 * removals, two with different prefixes do not.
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
    // An empty text is a stored value and comes back as ""; null is left to mean an absent key.
    expect(other.getItem('username')).toBe('');
    expect(other.getItem('role')).toBeNull();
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
});
