import type { Runtime } from '@runtime/types';

/** A bar's laid-out height in CSS px; `fallback` where the document has no layout (unit tests). */
export function barHeight(bar: Element | null, fallback: number): number {
  const height = bar?.getBoundingClientRect().height ?? 0;
  return height > 0 ? height : fallback;
}

/**
 * The bar's height now, and `changed` (as a task) each time it changes afterwards: bars grow with
 * large text and with the browser's own text size, and the child windows beside them must follow.
 */
export function watchBarHeight(
  rt: Runtime,
  bar: Element | null,
  fallback: number,
  changed: (height: number) => void,
): number {
  return observeBar(rt, bar, fallback, barHeight(bar, fallback), changed);
}

/**
 * As watchBarHeight, without laying the document out to measure the bar now: its height is taken to be `assumed`
 * until its first layout reports it, before that layout is drawn. For the bar on the way to the first screen,
 * where a layout forced early holds up everything after it.
 */
export function watchBarHeightFromLayout(
  rt: Runtime,
  bar: Element | null,
  assumed: number,
  changed: (height: number) => void,
): number {
  return observeBar(rt, bar, assumed, assumed, changed);
}

function observeBar(
  rt: Runtime,
  bar: Element | null,
  fallback: number,
  initial: number,
  changed: (height: number) => void,
): number {
  let current = initial;
  if (bar && typeof ResizeObserver !== 'undefined') {
    new ResizeObserver(() => {
      const next = barHeight(bar, fallback);
      if (next === current) return;
      current = next;
      rt.queue.post(() => changed(next));
    }).observe(bar);
  }
  return current;
}
