import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from './rich-text.js';

describe('rich-text bodies', () => {
  it.each([
    ['a script element', '<p>甲</p><script>alert(1)</script>', '<p>甲</p>'],
    ['an event attribute', '<img src="/media/a.jpg" onerror="alert(1)">', '<img src="/media/a.jpg" />'],
    ['a javascript address', '<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['a data address on a picture', '<img src="data:image/png;base64,AAAA">', '<img />'],
    ['an iframe', '<iframe src="https://example.org"></iframe><p>乙</p>', '<p>乙</p>'],
    [
      'a style that positions',
      '<p style="position:fixed;text-align:center">丙</p>',
      '<p style="text-align:center">丙</p>',
    ],
  ])('removes %s', (_name, input, expected) => {
    expect(sanitizeRichText(input)).toBe(expected);
  });

  it('keeps paragraphs, pictures, videos and links', () => {
    const body =
      '<p style="text-indent:2em">第一段</p><img src="/media/abc.jpg" alt="图" />' +
      '<video src="https://video.example.org/a.mp4" controls></video><a href="https://example.org/x">链接</a>';
    expect(sanitizeRichText(body)).toBe(body);
  });
});
