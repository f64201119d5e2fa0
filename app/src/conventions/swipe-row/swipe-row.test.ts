/*
 * Plays hand-made pointer, click and focus events on rendered rows and judges them by the open
 * class, the inline transform and what the content and buttons recorded. `mount` builds the rows
 * together with the recording arrays, `drag` plays a whole gesture, and `offset` reads how far the
 * content has moved. Which row is open is known to the module, not to a single test, so it is
 * reset after each one. The expected offsets count 80 pixels for each button.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { html, render } from 'lit-html';
import { createFakeRuntime } from '@runtime/fake';
import { closeSwipeRow, openSwipeRowElement, swipeRow, type SwipeRowHandle } from './swipe-row';

/**
 * Each inner array gives the buttons of one row. The root is attached to the document because
 * `focus()` has no effect on detached elements and presses outside a row must be able to bubble
 * up.
 */
function mount(labels: string[][] = [['删除消息']]) {
  const fake = createFakeRuntime();
  const root = document.createElement('div');
  document.body.append(root);
  const taps: string[] = [];
  const runs: { label: string; row: SwipeRowHandle }[] = [];
  render(
    html`${labels.map(
      (buttons, i) =>
        html`${swipeRow(fake.rt, {
          content: html`<span class="text" @click=${() => taps.push(`row${i}`)}>row ${i}</span>`,
          buttons: buttons.map((label) => ({ label, run: (row: SwipeRowHandle) => void runs.push({ label, row }) })),
        })}`,
    )}<p class="elsewhere">outside</p>`,
    root,
  );
  const rows = [...root.querySelectorAll<HTMLElement>('.swipe-row')];
  return { fake, root, rows, taps, runs };
}

/**
 * The events bubble, so handlers on the row or further up hear a press made on its text.
 */
function pointer(target: Element, type: string, x: number, y = 0, pointerId = 1) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId, button: 0 }),
  );
}

/** Presses at x=200, moves by each step and lets go at the last one; then a click, as browsers send. */
function drag(row: HTMLElement, steps: [number, number][], click = true) {
  const content = row.querySelector('.text')!;
  pointer(content, 'pointerdown', 200, 100);
  // Steps are offsets from the press point, not from the previous step: [-20, 0] then [-50, 0]
  // ends 50 to the left, not 70.
  for (const [dx, dy] of steps) pointer(content, 'pointermove', 200 + dx, 100 + dy);
  // Without steps the release falls on the press point, which makes the gesture a plain tap.
  const [dx, dy] = steps.at(-1) ?? [0, 0];
  pointer(content, 'pointerup', 200 + dx, 100 + dy);
  // Dispatched pointer events do not produce a click by themselves, so it is sent separately.
  if (click) (content as HTMLElement).click();
}

/**
 * A closed row has no inline transform, hence the empty text in the expectations.
 */
const offset = (row: HTMLElement) => row.querySelector<HTMLElement>('.swipe-row-content')!.style.transform;

// The open row outlives a test unless it is closed here, and the next test would start with it.
afterEach(() => {
  closeSwipeRow();
  document.body.replaceChildren();
});

describe('swipe row', () => {
  // With one button the width is 80 and half of it 40: a drag of 50 opens, one of 30 falls back,
  // and one of 300 is held at 80.
  it.each([
    [
      'past half the buttons',
      [
        [-20, 0],
        [-50, 0],
      ],
      true,
      'translateX(-80px)',
    ],
    [
      'beyond their width (held at the width)',
      [
        [-20, 0],
        [-300, 0],
      ],
      true,
      'translateX(-80px)',
    ],
    [
      'less than half',
      [
        [-20, 0],
        [-30, 0],
      ],
      false,
      '',
    ],
    [
      'to the right',
      [
        [20, 0],
        [120, 0],
      ],
      false,
      '',
    ],
    [
      'mostly downwards (a scroll)',
      [
        [-10, 30],
        [-60, 80],
      ],
      false,
      '',
    ],
  ] as [string, [number, number][], boolean, string][])('dragged %s: open %s', (_, steps, open, transform) => {
    const { rows, taps } = mount();
    // The click that follows reaches the content only in the scroll case, the one whose first step
    // has a vertical part above 10.
    drag(rows[0], steps);
    expect(rows[0].classList.contains('swipe-row-open')).toBe(open);
    expect(offset(rows[0])).toBe(transform);
    // A horizontal drag never ends as a tap on the content; a scroll is not the row's business.
    expect(taps).toEqual(steps[0][1] > 10 ? ['row0'] : []);
  });

  it('uncovers the width of all its buttons', () => {
    const { rows } = mount([['设为星标', '删除']]);
    drag(rows[0], [
      [-20, 0],
      [-200, 0],
    ]);
    // Two buttons make 160, and the drag of 200 is held there.
    expect(offset(rows[0])).toBe('translateX(-160px)');
  });

  it('a tap on a closed row reaches its content', () => {
    const { rows, taps } = mount();
    drag(rows[0], []);
    expect(taps).toEqual(['row0']);
  });

  // The last case sends only a `pointerdown`, so the row has to close on the press itself, without
  // waiting for a click.
  it.each([
    [
      'a swipe back',
      (rows: HTMLElement[]) =>
        drag(rows[0], [
          [20, 0],
          [70, 0],
        ]),
    ],
    ['a tap on the row, which opens nothing', (rows: HTMLElement[]) => drag(rows[0], [])],
    [
      'a press elsewhere',
      (_: HTMLElement[], root: HTMLElement) => pointer(root.querySelector('.elsewhere')!, 'pointerdown', 5),
    ],
  ])('an open row closes on %s', (_, act) => {
    const { rows, root, taps } = mount();
    drag(rows[0], [
      [-20, 0],
      [-80, 0],
    ]);
    act(rows, root);
    expect(rows[0].classList.contains('swipe-row-open')).toBe(false);
    expect(offset(rows[0])).toBe('');
    expect(openSwipeRowElement()).toBeUndefined();
    // Covers both gestures: neither the opening drag nor the tap that closes the row may reach the
    // content.
    expect(taps).toEqual([]);
  });

  it('keeps one row open at a time', () => {
    const { rows } = mount([['删除消息'], ['删除消息']]);
    drag(rows[0], [
      [-20, 0],
      [-80, 0],
    ]);
    drag(rows[1], [
      [-20, 0],
      [-80, 0],
    ]);
    expect(rows.map((r) => r.classList.contains('swipe-row-open'))).toEqual([false, true]);
    expect(openSwipeRowElement()).toBe(rows[1]);
  });

  it('a button runs as a task with its row, stays open until the row is closed', async () => {
    const { fake, rows, runs } = mount([['设为星标', '删除消息']]);
    drag(rows[0], [
      [-20, 0],
      [-160, 0],
    ]);
    const button = [...rows[0].querySelectorAll<HTMLButtonElement>('.swipe-row-button')][1];
    // The press comes before the click as in a browser; a press inside the open row must not close
    // it, or the button would be covered before it is hit.
    pointer(button, 'pointerdown', 190);
    button.click();
    // The click only queues the action, so nothing has run until the runtime settles.
    expect(runs).toEqual([]);
    await fake.settle();
    expect(runs.map((r) => r.label)).toEqual(['删除消息']);
    expect(runs[0].row.element).toBe(rows[0]);
    expect(rows[0].classList.contains('swipe-row-open')).toBe(true);
    // Closing is left to the action, through the handle it receives.
    runs[0].row.close();
    expect(rows[0].classList.contains('swipe-row-open')).toBe(false);
  });

  it('buttons take their tone, red by default', () => {
    const fake = createFakeRuntime();
    const root = document.createElement('div');
    render(
      swipeRow(fake.rt, {
        content: 'x',
        buttons: [
          { label: 'a', run: () => {} },
          { label: 'b', tone: 'primary', run: () => {} },
        ],
      }),
      root,
    );
    const classes = [...root.querySelectorAll('.swipe-row-button')].map((b) => b.className);
    expect(classes).toEqual(['swipe-row-button swipe-tone-danger', 'swipe-row-button swipe-tone-primary']);
  });

  it('a keyboard focus on a button uncovers its row; focus moving on past the buttons covers it again', () => {
    const { rows, root } = mount([['设为星标', '删除消息'], ['删除消息']]);
    const [star, remove] = rows[0].querySelectorAll<HTMLButtonElement>('.swipe-row-button');
    // A focus target that belongs to no row, for the last step where focus leaves the buttons
    // altogether.
    const content = document.createElement('button');
    root.append(content);

    star.focus();
    expect([rows[0].classList.contains('swipe-row-open'), offset(rows[0])]).toEqual([true, 'translateX(-160px)']);
    // From one button of the row to the next, the row stays open.
    remove.focus();
    expect(rows[0].classList.contains('swipe-row-open')).toBe(true);
    // The next row's button takes over: only one row is open.
    rows[1].querySelector<HTMLButtonElement>('.swipe-row-button')!.focus();
    expect(rows.map((r) => r.classList.contains('swipe-row-open'))).toEqual([false, true]);
    // Focus that leaves without entering another row must also cover the buttons again, so closing
    // cannot depend on a different row opening.
    content.focus();
    expect([rows[1].classList.contains('swipe-row-open'), offset(rows[1])]).toEqual([false, '']);
  });
});
