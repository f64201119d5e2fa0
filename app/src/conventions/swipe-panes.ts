// Sideways swipes over an area, from a finger or a mouse alike (pointer events cover both). A swipe is a
// mostly horizontal move of at least SWIPE_DISTANCE; anything else is left to taps and vertical scrolling.

export const SWIPE_DISTANCE = 50;

/** Calls `onSwipe(+1)` for a swipe to the left (show the next pane) and `onSwipe(-1)` for one to the right. */
export function onSideSwipe(area: HTMLElement, onSwipe: (step: 1 | -1) => void): void {
  let start: { x: number; y: number; id: number } | null = null;
  area.addEventListener('pointerdown', (event) => {
    start = { x: event.clientX, y: event.clientY, id: event.pointerId };
  });
  const finish = (event: PointerEvent) => {
    if (start === null || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    start = null;
    if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
  };
  area.addEventListener('pointerup', finish);
  area.addEventListener('pointercancel', () => (start = null));
}
