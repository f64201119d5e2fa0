/*
 * Checks how a status-bar height is read from a user-agent text and how it reaches a screen's
 * inline styles. The first group calls the parser on a table of texts; the second applies the
 * result to a small page through a fake runtime. Zero links the two: the parser gives it for a
 * missing or malformed token, and the page is then left untouched.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { applyImmersed, immersedHeight } from './immersed';

/**
 * Has a parenthesised part of its own but no Velmora token, so by itself it yields 0.
 */
const UA = 'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

describe('immersed status bar height', () => {
  it.each([
    ['whole number', `${UA} Velmora/1.0.0 (Immersed/24)`, 24],
    ['decimals', `${UA} Velmora/1.0.0 (Immersed/27.272728)`, 27.272728],
    ['among other tokens', `${UA} Velmora/1.0.0 (Android; Immersed/32.5; dark)`, 32.5],
    ['zero', `${UA} Velmora/1.0.0 (Immersed/0)`, 0],
    ['missing token', `${UA} Velmora/1.0.0 (Android)`, 0],
    ['no runtime token', UA, 0],
    ["token in another product's part", `Mozilla/5.0 (Immersed/24) Velmora/1.0.0 (Android)`, 0],
    ['not a number', `${UA} Velmora/1.0.0 (Immersed/abc)`, 0],
    ['empty text', '', 0],
  ])('%s', (_, userAgent, height) => {
    expect(immersedHeight(userAgent)).toBe(height);
  });
});

describe('title bar adaptation', () => {
  function page(userAgent: string) {
    const root = document.createElement('div');
    root.innerHTML = '<header class="title-bar">设置</header><main id="content"></main><div id="other"></div>';
    applyImmersed(createFakeRuntime({ userAgent }).rt, root, { content: ['content'] });
    return {
      bar: root.querySelector<HTMLElement>('.title-bar')!,
      content: root.querySelector<HTMLElement>('#content')!,
      other: root.querySelector<HTMLElement>('#other')!,
    };
  }

  it('makes room for an immersive status bar', () => {
    const { bar, content, other } = page(`${UA} Velmora/1.0.0 (Immersed/24.5)`);
    expect(bar.style.paddingTop).toBe('24.5px');
    expect(bar.style.height).toBe('calc(24.5px + var(--title-bar-height))');
    expect(bar.style.background).toContain('rgb(38, 185, 249)');
    expect(bar.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    expect(content.style.marginTop).toBe('24.5px');
    // `other` is absent from the `content` ids passed in, so it gets no margin.
    expect(other.style.marginTop).toBe('');
  });

  it.each([
    ['zero', `${UA} Velmora/1.0.0 (Immersed/0)`],
    ['missing', UA],
  ])('changes nothing when the height is %s', (_, ua) => {
    const { bar, content } = page(ua);
    // A null attribute shows that no inline property at all was written, which checking single
    // properties would not.
    expect(bar.getAttribute('style')).toBeNull();
    expect(content.getAttribute('style')).toBeNull();
  });
});
