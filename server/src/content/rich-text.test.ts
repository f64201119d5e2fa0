/*
 * Pins down what `sanitizeRichText` strips from an article body and what it must leave alone. Two
 * tables pair an input with its exact expected output, and two further tests pass a body through
 * and expect it back unchanged. Comparing whole strings also fixes how the result is written, such
 * as `<img />` for a picture.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from './rich-text.js';

describe('rich-text bodies', () => {
  // Each row holds a label for the test name, the input and the expected output. A script loses
  // its text along with its tag, while a bad address costs only the attribute and the element
  // stays.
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

  // The body is already in the form the sanitizer writes, with the picture closed by ` />`; a
  // plain `<img>` would come back changed and fail the comparison.
  it('keeps paragraphs, pictures, videos and links', () => {
    const body =
      '<p style="text-indent:2em">第一段</p><img src="/media/abc.jpg" alt="图" />' +
      '<video src="https://video.example.org/a.mp4" controls></video><a href="https://example.org/x">链接</a>';
    expect(sanitizeRichText(body)).toBe(body);
  });

  // Covers the accepted link forms, namely https, mailto, tel and a path on the same site, and
  // colours in both hex and rgb notation, whose inner spaces must survive.
  it('keeps tables with header rows and spans, alignment, safe links and colour as the editor writes them', () => {
    const body =
      '<table><thead><tr><th colspan="2" style="text-align:center">名单</th></tr></thead>' +
      '<tbody><tr><td rowspan="2"><p>一支部</p></td><td>张三</td></tr><tr><td>李四</td></tr></tbody></table>' +
      '<h2 style="text-align:center">通知</h2><p style="text-align:right">党委办公室</p>' +
      '<p><a href="https://example.org/notice">全文</a> <a href="mailto:office@example.org">来信</a> ' +
      '<a href="tel:0571-88886666">电话</a> <a href="/pages/x.html">本站</a></p>' +
      '<p><span style="color:#c8161d">红字</span><span style="color:rgb(29, 57, 196)">蓝字</span></p>';
    expect(sanitizeRichText(body)).toBe(body);
  });

  // Unwanted declarations go one by one, and a `style` left with none disappears altogether, so
  // the table with only a `min-width` ends as a bare `<table>`. `colgroup` and `col` are removed
  // as elements, whereas a refused colour leaves its `span` in place.
  it.each([
    [
      "the editor's column widths and table sizing",
      '<table style="min-width:75px"><colgroup><col style="min-width:25px" /></colgroup><tbody><tr><td colwidth="120">格</td></tr></tbody></table>',
      '<table><tbody><tr><td>格</td></tr></tbody></table>',
    ],
    [
      'an event attribute on a cell',
      '<table><tbody><tr><td onclick="x()">格</td></tr></tbody></table>',
      '<table><tbody><tr><td>格</td></tr></tbody></table>',
    ],
    ['a data address on a link', '<a href="data:text/html,x">点</a>', '<a>点</a>'],
    [
      'a link opening a window',
      '<a href="https://example.org" target="_blank" rel="opener">点</a>',
      '<a href="https://example.org">点</a>',
    ],
    [
      'a colour that is not a colour',
      '<span style="color:expression(alert(1))">甲</span><span style="color:url(https://x.org/a)">乙</span>',
      '<span>甲</span><span>乙</span>',
    ],
    [
      'a background picture and an alignment that is none',
      '<table><tbody><tr><td style="background-image:url(https://x.org/a.png);text-align:middle">格</td></tr></tbody></table>',
      '<table><tbody><tr><td>格</td></tr></tbody></table>',
    ],
  ])('drops %s', (_name, input, expected) => {
    expect(sanitizeRichText(input)).toBe(expected);
  });
});
