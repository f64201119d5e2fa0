/*
 * Pins down which reply values count as missing: null and undefined become the empty text, while 0
 * and false keep their printed form and blanks are not trimmed.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { fieldText, showMsg } from './reply';

describe('reply fields', () => {
  it.each([
    ['null', null, ''],
    ['absent', undefined, ''],
    ['the empty text', '', ''],
    ['zero', 0, '0'],
    ['a number', 12.5, '12.5'],
    ['false', false, 'false'],
    ['a text with blanks', ' 党建 ', ' 党建 '],
  ])('%s reads as %j', (_, value, text) => {
    expect(fieldText(value)).toBe(text);
  });
});

describe("the reply's msg", () => {
  // The number 0 must still be toasted, so emptiness is judged after the conversion to text, not
  // by truthiness.
  it.each([
    ['a text', { code: 1, msg: '收藏成功' }, ['收藏成功']],
    ['a number', { msg: 0 }, ['0']],
    ['the empty text', { code: 1, msg: '' }, []],
    ['null', { msg: null }, []],
    ['absent', { code: 1 }, []],
    ['a reply that is no object', '收藏成功', []],
    ['no reply at all', null, []],
  ])('%s: toasts %j', async (_, reply, toasts) => {
    const fake = createFakeRuntime();
    showMsg(fake.rt, reply);
    await fake.settle();
    expect(fake.dialogs.toasts()).toEqual(toasts);
  });
});
