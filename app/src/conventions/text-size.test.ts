/*
 * Runs the text-size functions against a fake runtime and an html element created for the test, so
 * the page's own root stays untouched. One test covers the size taken from the store at the start,
 * the other the changes that come later, both on the root's attribute and in the host's dialogs.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { TEXT_SIZE_ATTRIBUTE, followTextSize, isLargeText, setLargeText } from './text-size';

describe('text size', () => {
  it('starts a window at the size kept in the store', () => {
    // Only the exact value '1' means large; for anything else the attribute is removed, so
    // getAttribute gives null and the dialogs are expected at 'normal'.
    for (const [store, expected] of [
      [{ largeText: '1' }, 'large'],
      [{}, null],
      [{ largeText: '' }, null],
    ] as const) {
      const root = document.createElement('html');
      const fake = createFakeRuntime({ store });
      followTextSize(fake.rt, root);
      expect(root.getAttribute(TEXT_SIZE_ATTRIBUTE)).toBe(expected);
      // The host draws its dialogs at the same size.
      expect(fake.dialogs.textSize()).toBe(expected ?? 'normal');
    }
  });

  it("follows a switch made in this window or another, as the window's own task", async () => {
    const fake = createFakeRuntime();
    const root = document.createElement('html');
    followTextSize(fake.rt, root);

    setLargeText(fake.rt, true);
    expect(isLargeText(fake.rt)).toBe(true);
    await fake.settle();
    expect(root.getAttribute(TEXT_SIZE_ATTRIBUTE)).toBe('large');

    // Writes to the store directly, past setLargeText, as a switch made in another window would
    // arrive.
    fake.writeStore('largeText', null);
    await fake.settle();
    expect(root.hasAttribute(TEXT_SIZE_ATTRIBUTE)).toBe(false);
    expect(fake.dialogs.textSize()).toBe('normal');

    fake.writeStore('largeText', '1');
    await fake.settle();
    expect(root.getAttribute(TEXT_SIZE_ATTRIBUTE)).toBe('large');

    setLargeText(fake.rt, false);
    expect(fake.store.has('largeText')).toBe(false);
    await fake.settle();
    expect(root.hasAttribute(TEXT_SIZE_ATTRIBUTE)).toBe(false);
  });
});
