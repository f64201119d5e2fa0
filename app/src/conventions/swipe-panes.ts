// Sideways swipes, from a finger or a mouse alike. A finger's pointer is cancelled as soon as the browser
// starts panning, so fingers are followed by their touch events and mice and pens by their pointer events.
// A swipe is a mostly horizontal move of at least SWIPE_DISTANCE; anything else is left to taps and scrolling.

export const SWIPE_DISTANCE = 40;

/** +1: a swipe to the left (show what comes next); -1: one to the right. */
export type SwipeStep = 1 | -1;

export interface SwipeHandlers {
  pointerdown(event: PointerEvent): void;
  pointerup(event: PointerEvent): void;
  touchstart(event: TouchEvent): void;
  touchmove(event: TouchEvent): void;
  touchend(event: TouchEvent): void;
}

/** Event handlers that together report swipes; bind all four on the element that is swiped. */
export function swipeHandlers(onSwipe: (step: SwipeStep) => void): SwipeHandlers {
  let start: { x: number; y: number } | null = null;
  const end = (x: number, y: number) => {
    if (start === null) return;
    const dx = x - start.x;
    const dy = y - start.y;
    start = null;
    if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
  };
  return {
    pointerdown: (e) => {
      if (e.pointerType !== 'touch') start = { x: e.clientX, y: e.clientY };
    },
    pointerup: (e) => {
      if (e.pointerType !== 'touch') end(e.clientX, e.clientY);
    },
    touchstart: (e) => {
      const touch = e.touches.length === 1 ? e.touches[0] : undefined;
      start = touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    // A sideways move is the swipe's: the browser must neither pan nor turn it into its own back gesture.
    touchmove: (e) => {
      const touch = e.touches[0];
      if (start === null || !touch || !e.cancelable) return;
      if (Math.abs(touch.clientX - start.x) > Math.abs(touch.clientY - start.y)) e.preventDefault();
    },
    touchend: (e) => {
      const touch = e.changedTouches[0];
      if (touch) end(touch.clientX, touch.clientY);
    },
  };
}

/** Reports the swipes over `area`. */
export function onSideSwipe(area: HTMLElement, onSwipe: (step: SwipeStep) => void): void {
  const handlers = swipeHandlers(onSwipe);
  area.addEventListener('pointerdown', handlers.pointerdown);
  area.addEventListener('pointerup', handlers.pointerup);
  area.addEventListener('touchstart', handlers.touchstart, { passive: true });
  area.addEventListener('touchmove', handlers.touchmove, { passive: false });
  area.addEventListener('touchend', handlers.touchend);
}
