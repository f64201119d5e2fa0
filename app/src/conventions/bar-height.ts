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
  let current = barHeight(bar, fallback);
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
