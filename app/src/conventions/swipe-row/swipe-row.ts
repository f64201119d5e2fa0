/**
 * A list row that uncovers buttons when swiped to the left (touch or mouse drag), the way the
 * messages and the address book offer "删除消息" and "设为星标".
 *
 *   swipeRow(rt, {
 *     content: html`<span>…</span>`,
 *     buttons: [{ label: '删除消息', tone: 'danger', run: (row) => confirmThenDelete(row) }],
 *   })
 *
 * - Drag left past half the buttons' width and let go: the row stays open; less: it slides back.
 * - An open row closes on a swipe back, a tap on the row itself, or a tap anywhere else;
 *   only one row of the document is open at a time.
 * - A button's `run` gets the row; call `row.close()` when the row should cover its buttons again
 *   (for example after "取消" in a confirm dialog). `run` is a task of the window's queue.
 * - A tap on a closed row reaches `content` as usual; a drag never ends as a tap.
 * - On a keyboard, Tab onto a button uncovers the row and Tab on past its buttons covers it again.
 *
 * Import `swipe-row.css` once in the screen.
 */
import { html, type TemplateResult } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { tap } from '../tap';

export type SwipeButtonTone = 'danger' | 'warn' | 'primary';

export interface SwipeRowHandle {
  /** Slides the row back over its buttons. */
  close(): void;
  /** The row's element (class `swipe-row`). */
  element: HTMLElement;
}

export interface SwipeButton {
  label: string;
  /** Default 'danger' (red). */
  tone?: SwipeButtonTone;
  run(row: SwipeRowHandle): void | Promise<void>;
}

export interface SwipeRowOptions {
  content: TemplateResult | string;
  buttons: readonly SwipeButton[];
  /** Extra class names for the row, e.g. for a page object's locator. */
  className?: string;
}

/** Width of one button in px; the stylesheet gives each button this width. */
export const SWIPE_BUTTON_WIDTH = 80;
/** Movement in px before a press counts as a drag, in either direction. */
const SLOP = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  base: number;
  offset: number;
  /** undefined while undecided; true once horizontal; false for a vertical scroll. */
  horizontal?: boolean;
}

const drags = new WeakMap<HTMLElement, Drag>();
let openRow: HTMLElement | undefined;

function widthOf(row: HTMLElement): number {
  return Number(row.dataset.buttons ?? '0') * SWIPE_BUTTON_WIDTH;
}

function place(row: HTMLElement, offset: number, animate: boolean): void {
  const content = row.querySelector<HTMLElement>(':scope > .swipe-row-content');
  if (!content) return;
  content.style.transition = animate ? '' : 'none';
  content.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
}

export function closeSwipeRow(row: HTMLElement | undefined = openRow): void {
  if (!row) return;
  row.classList.remove('swipe-row-open');
  place(row, 0, true);
  if (openRow === row) {
    openRow = undefined;
    row.ownerDocument.removeEventListener('pointerdown', onDocumentPress, true);
  }
}

function openSwipeRow(row: HTMLElement): void {
  if (openRow && openRow !== row) closeSwipeRow(openRow);
  row.classList.add('swipe-row-open');
  place(row, -widthOf(row), true);
  if (openRow !== row) {
    openRow = row;
    row.ownerDocument.addEventListener('pointerdown', onDocumentPress, true);
  }
}

/** The row that is open now, if any. */
export function openSwipeRowElement(): HTMLElement | undefined {
  return openRow?.isConnected ? openRow : undefined;
}

// A press outside the open row closes it; a press on its buttons leaves it to the button.
function onDocumentPress(event: Event): void {
  const row = openRow;
  if (!row) return;
  if (!row.isConnected) {
    closeSwipeRow(row);
    return;
  }
  if (!row.contains(event.target as Node)) closeSwipeRow(row);
}

// The click a browser sends after a drag (or after the tap that closed a row) is not a tap on the content.
function swallowNextClick(row: HTMLElement): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  row.addEventListener('click', swallow, { capture: true, once: true });
  // A drag that ends outside the row sends no click to it: drop the listener on the next press.
  row.ownerDocument.addEventListener('pointerdown', () => row.removeEventListener('click', swallow, true), {
    capture: true,
    once: true,
  });
}

function onPress(event: PointerEvent): void {
  const row = event.currentTarget as HTMLElement;
  if (event.button !== 0 || (event.target as Element).closest('.swipe-row-buttons')) return;
  const base = row.classList.contains('swipe-row-open') ? -widthOf(row) : 0;
  drags.set(row, { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, base, offset: base });
}

function onMove(event: PointerEvent): void {
  const row = event.currentTarget as HTMLElement;
  const drag = drags.get(row);
  if (!drag || drag.pointerId !== event.pointerId || drag.horizontal === false) return;
  const dx = event.clientX - drag.startX;
  const dy = event.clientY - drag.startY;
  if (drag.horizontal === undefined) {
    if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
    drag.horizontal = Math.abs(dx) > Math.abs(dy);
    if (!drag.horizontal) return;
    if (openRow && openRow !== row) closeSwipeRow(openRow);
    row.setPointerCapture?.(event.pointerId);
  }
  event.preventDefault();
  drag.offset = Math.min(0, Math.max(-widthOf(row), drag.base + dx));
  place(row, drag.offset, false);
}

function onRelease(event: PointerEvent): void {
  const row = event.currentTarget as HTMLElement;
  const drag = drags.get(row);
  if (!drag || drag.pointerId !== event.pointerId) return;
  drags.delete(row);
  if (drag.horizontal) {
    swallowNextClick(row);
    if (drag.offset < -widthOf(row) / 2) openSwipeRow(row);
    else closeSwipeRow(row);
  } else if (drag.horizontal === undefined && drag.base !== 0) {
    // A tap on an open row's content closes it and opens nothing.
    swallowNextClick(row);
    closeSwipeRow(row);
  }
}

function onCancel(event: PointerEvent): void {
  const row = event.currentTarget as HTMLElement;
  const drag = drags.get(row);
  if (!drag || drag.pointerId !== event.pointerId) return;
  drags.delete(row);
  if (drag.horizontal) {
    if (drag.base !== 0) openSwipeRow(row);
    else closeSwipeRow(row);
  }
}

// Keyboard: a button that takes the focus uncovers its row; moving the focus on to another control of the
// document covers it again (focus that leaves for a dialog of the host leaves it open, as a tap does).
function onFocusIn(event: FocusEvent): void {
  const row = event.currentTarget as HTMLElement;
  if ((event.target as Element).closest('.swipe-row-buttons')) openSwipeRow(row);
}

function onFocusOut(event: FocusEvent): void {
  const row = event.currentTarget as HTMLElement;
  const next = event.relatedTarget as Node | null;
  if (!next || !row.classList.contains('swipe-row-open')) return;
  if (!row.querySelector(':scope > .swipe-row-buttons')?.contains(next)) closeSwipeRow(row);
}

export function swipeRow(rt: Runtime, options: SwipeRowOptions): TemplateResult {
  const handleFor = (event: Event): SwipeRowHandle => {
    const element = (event.currentTarget as HTMLElement).closest<HTMLElement>('.swipe-row')!;
    return { element, close: () => closeSwipeRow(element) };
  };
  const buttons = options.buttons.map((button) => {
    // The row is found while the click is dispatched; the task runs after.
    const press = (event: Event) => {
      const handle = handleFor(event);
      tap(rt, () => button.run(handle))(event);
    };
    return html`<button class="swipe-row-button swipe-tone-${button.tone ?? 'danger'}" type="button" @click=${press}>
      ${button.label}
    </button>`;
  });
  return html`<div
    class="swipe-row ${options.className ?? ''}"
    data-buttons=${String(options.buttons.length)}
    @pointerdown=${onPress}
    @pointermove=${onMove}
    @pointerup=${onRelease}
    @pointercancel=${onCancel}
    @focusin=${onFocusIn}
    @focusout=${onFocusOut}
  >
    <div class="swipe-row-buttons">${buttons}</div>
    <div class="swipe-row-content">${options.content}</div>
  </div>`;
}
