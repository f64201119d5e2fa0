/*
 * Checks that a group's open state decides whether its rows are built, and that a heading tap
 * changes that state and repaints. `screen` renders two groups into one detached root, and its
 * `paint` is also the repaint handed to `CollapsibleGroups`, so a tap ends in the same render as
 * the start.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { CollapsibleGroups, emptyGroupRow } from './collapsible-group';

function screen(openAtStart: string[] = []) {
  const fake = createFakeRuntime();
  const root = document.createElement('div');
  const built: string[] = [];
  // The arrow delays reading `paint` until a repaint; passing `paint` itself would fail, as the
  // constant is not initialised yet.
  const groups: CollapsibleGroups = new CollapsibleGroups(fake.rt, () => paint(), openAtStart);
  const paint = () =>
    render(
      ['a', 'b'].map((key) =>
        groups.view({
          key,
          name: `组${key}`,
          count: key === 'a' ? 2 : 0,
          body: () => {
            built.push(key);
            return key === 'a' ? 'rows of a' : emptyGroupRow('此分组暂无联系人');
          },
        }),
      ),
      root,
    );
  paint();
  const head = (key: string) => root.querySelector<HTMLButtonElement>(`[data-group="${key}"] .group-head`)!;
  // Null means the body element is absent, so a closed group differs from an open one with empty
  // text.
  const body = (key: string) => root.querySelector(`[data-group="${key}"] .group-body`)?.textContent?.trim() ?? null;
  return { fake, root, built, head, body };
}

describe('collapsible groups', () => {
  it('start closed without building their rows, and show name and badge', () => {
    const { root, built, body } = screen();
    expect(built).toEqual([]);
    expect(body('a')).toBeNull();
    // Whitespace from the template is stripped before comparing. Group b still shows its 0,
    // because only an undefined count drops the badge.
    expect([...root.querySelectorAll('.group-head')].map((h) => h.textContent!.replace(/\s+/g, ''))).toEqual([
      '组a2',
      '组b0',
    ]);
  });

  it('open and close each on its own with a tap on the heading', async () => {
    const { fake, head, body } = screen(['b']);
    expect(body('b')).toBe('此分组暂无联系人');
    // Key a is not in the open set, so `toggle` adds it; b's entry is untouched and its body
    // stays.
    head('a').click();
    await fake.settle();
    expect([body('a'), body('b')]).toEqual(['rows of a', '此分组暂无联系人']);
    head('b').click();
    await fake.settle();
    expect([body('a'), body('b')]).toEqual(['rows of a', null]);
    expect(head('b').getAttribute('aria-expanded')).toBe('false');
  });
});
