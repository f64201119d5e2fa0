/*
 * Checks how a body is split into readable parts, and when the control is visible as the voice
 * list of a fake runtime changes. The splitting may rewrite the body, so its test looks at the
 * markup as well as the returned elements. The control redraws itself through the callback it is
 * given, so its test only settles the runtime and reads the DOM.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { createReadAloud, readableBlocks } from './read-aloud';

describe('readableBlocks', () => {
  // In the second case an `li` holding a `p` gives way to the inner block, so its text is not read
  // twice.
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

describe('the read-aloud control', () => {
  it('shows once a Chinese voice arrives after the screen started, and leaves with it', async () => {
    const { rt, settle, speech } = createFakeRuntime({ voices: [] });
    const root = document.createElement('div');
    const body = document.createElement('p');
    body.textContent = '正文';
    const control = createReadAloud(
      rt,
      () => [body],
      () => render(control.view(), root),
    );
    // Drawn by hand once, because `repaint` runs only on a state change and without voices there
    // is none.
    render(control.view(), root);
    await settle();
    expect(root.querySelector('.read-aloud-start')).toBeNull();

    speech.setVoices(['en', 'zh']);
    await settle();
    expect(root.querySelector('.read-aloud-start')?.textContent?.trim()).toBe('朗读');
    speech.setVoices(['en']);
    await settle();
    // Unavailable renders `nothing`, so the whole group goes, not just its button.
    expect(root.querySelector('.read-aloud')).toBeNull();
  });
});
