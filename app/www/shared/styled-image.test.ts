/*
 * Pins down which `img` tags are taken out of article markup, using pairs of input and expected
 * output. Removal needs a quoted, non-empty style written without a space before the equals sign.
 */
import { describe, expect, it } from 'vitest';
import { removeStyledImages } from './styled-image';

describe('styled-image removal', () => {
  // Each entry is name, markup, expected result. The `alt` case shows that the match works on the
  // tag's text, not on parsed attributes.
  const cases: [string, string, string][] = [
    ['double-quoted style', '<p>a<img src="/m/1.jpg" style="width:300px">b</p>', '<p>ab</p>'],
    ['single-quoted style', "<img style='float:left' src=x>", ''],
    ['style first, upper case', '<IMG STYLE="width:1px" SRC="x">', ''],
    ['mixed case', '<Img Src="x" Style="height:2px">', ''],
    ['no style', '<img src="/m/2.jpg" alt="x">', '<img src="/m/2.jpg" alt="x">'],
    ['empty style value', '<img style="" src="x">', '<img style="" src="x">'],
    ['quote right after the quote', `<img style="'" src="x">`, `<img style="'" src="x">`],
    ['unquoted style', '<img style=width:1px src="x">', '<img style=width:1px src="x">'],
    ['space before the equals sign', '<img style = "width:1px">', '<img style = "width:1px">'],
    ['no space after <img', '<img/style="width:1px">', '<img/style="width:1px">'],
    ['style text inside another attribute', '<img alt=\'style="x"\' src=y>', ''],
    ['style on another tag is kept', '<p style="color:red">t</p>', '<p style="color:red">t</p>'],
    [
      'only the styled one of two',
      '<p><img src="a.jpg" style="width:90%"><img src="b.jpg"></p>',
      '<p><img src="b.jpg"></p>',
    ],
    ['all styled tags', '<img style="a:1"><br><img style=\'b:2\'>', '<br>'],
  ];
  it.each(cases)('%s', (_name, markup, expected) => {
    // An exact string comparison, so markup that stays must come back with its quotes and spacing
    // unchanged.
    expect(removeStyledImages(markup)).toBe(expected);
  });
});
