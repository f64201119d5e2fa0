import { describe, expect, it } from 'vitest';
import { readableBlocks } from './read-aloud';

describe('readableBlocks', () => {
  it.each([
    { body: '<p>一</p><p> </p><h3>二</h3>', parts: ['<p>一</p>', '<h3>二</h3>'] },
    {
      body: '开头<br>续<ul><li>甲</li><li><p>乙</p></li></ul>',
      parts: ['<span class="read-aloud-run">开头<br>续</span>', '<li>甲</li>', '<p>乙</p>'],
    },
    {
      body: '<div><p>段</p>尾<b>粗</b></div><img src="x.jpg">',
      parts: ['<p>段</p>', '<span class="read-aloud-run">尾<b>粗</b></span>'],
    },
    { body: '<table><tr><td>格</td><td></td></tr></table>', parts: ['<td>格</td>'] },
    { body: '<p> </p><img src="x.jpg">', parts: [] },
  ])('$body', ({ body, parts }) => {
    const root = document.createElement('div');
    root.innerHTML = body;
    expect(readableBlocks(root).map((el) => el.outerHTML)).toEqual(parts);
    // A second reading finds the same parts and wraps nothing twice.
    const again = root.innerHTML;
    expect(readableBlocks(root).map((el) => el.outerHTML)).toEqual(parts);
    expect(root.innerHTML).toBe(again);
  });
});
