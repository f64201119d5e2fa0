/*
 * Checks how a page path is resolved against its opener and how a page gets its default name.
 */
import { describe, expect, it } from 'vitest';
import { pageName, resolvePagePath } from './page-path';

describe('page paths', () => {
  // Rows read opener, url, result. From "my/set" the folder is "my", so "changepass" becomes
  // "my/changepass"; a ".." too many stops at the root.
  it.each([
    ['main', 'index', 'index'],
    ['index', 'honest/honest', 'honest/honest'],
    ['honest/honest', 'honest-list', 'honest/honest-list'],
    ['my', 'my/set', 'my/set'],
    ['my/set', 'changepass', 'my/changepass'],
    ['my/set', '../index', 'index'],
    ['my/set', '/login', 'login'],
    ['honest/honest-list', '/login', 'login'],
    ['index', './turn-detail', 'turn-detail'],
    ['index', 'turn-detail.html', 'turn-detail'],
    ['a/b/c', '../../x', 'x'],
    ['main', '../../x', 'x'],
    ['main', 'email/email?from=push', 'email/email'],
  ])('from %s, %s is %s', (opener, url, page) => {
    expect(resolvePagePath(opener, url)).toBe(page);
  });

  it.each([
    ['my/set', 'set'],
    ['main', 'main'],
  ])('%s is named %s', (page, name) => {
    expect(pageName(page)).toBe(name);
  });
});
