// The pull-up-to-load control of a scrolling list: the member scrolls to the end of the list and
// drags further up (touch), turns the wheel / swipes the trackpad on, or presses a key that scrolls
// down there (keyboard). The control then calls the list back once and shows its footer text until
// the list ends the call.
import type { PullUpControl, PullUpOptions } from './types';
import './pull-up.css';

/** Drag distance (CSS px) past the bottom that counts as a pull. */
const PULL_DISTANCE = 48;
/** Wheel travel past the bottom that counts as a pull (one mouse-wheel notch is about 100). */
const WHEEL_DISTANCE = 40;
/** A trackpad keeps sending wheel events (inertia): a new pull needs this quiet gap first. */
const WHEEL_GESTURE_GAP_MS = 250;
/** Slack for fractional scroll positions at high pixel densities. */
const BOTTOM_SLACK = 2;

export interface PullUpHandle extends PullUpControl {
  /** Ask for a pull as the gestures do; ignored while a call is open or after the list finished. */
  pull(): void;
  readonly footer: HTMLElement;
}

/**
 * Attaches the control to `area` (the element that scrolls) and appends its footer as the area's
 * last child. `post` runs the list's callback as a task of the window's queue.
 */
export function createPullUp(
  area: HTMLElement,
  options: PullUpOptions,
  post: (task: () => void | Promise<void>) => void,
): PullUpHandle {
  const { texts } = options;
  let state: PullUpControl['state'] = 'idle';

  area.classList.add('pull-up-area');
  const footer = area.ownerDocument.createElement('div');
  footer.className = 'pull-up-footer';
  footer.setAttribute('role', 'status');
  const label = area.ownerDocument.createElement('span');
  label.className = 'pull-up-text';
  label.textContent = texts.initial;
  footer.append(label);
  area.append(footer);

  function show(text: string, className: string): void {
    label.textContent = text;
    footer.dataset.state = className;
  }
  show(texts.initial, 'idle');

  function pull(): void {
    if (state !== 'idle') return;
    state = 'loading';
    show(texts.loading, 'loading');
    post(() => options.onPullUp());
  }

  function atBottom(): boolean {
    return area.scrollTop + area.clientHeight >= area.scrollHeight - BOTTOM_SLACK;
  }

  // Touch: the drag starts counting once the list is at its end, and pulls once per gesture.
  let dragFrom: number | null = null;
  let pulledThisDrag = false;
  area.addEventListener(
    'touchstart',
    (event) => {
      dragFrom = atBottom() ? event.touches[0].clientY : null;
      pulledThisDrag = false;
    },
    { passive: true },
  );
  area.addEventListener(
    'touchmove',
    (event) => {
      const y = event.touches[0].clientY;
      if (!atBottom()) {
        dragFrom = null;
        return;
      }
      if (dragFrom === null || y > dragFrom) dragFrom = y;
      const distance = dragFrom - y;
      if (state === 'idle') footer.style.transform = `translateY(${-Math.min(distance, PULL_DISTANCE) / 3}px)`;
      if (!pulledThisDrag && distance >= PULL_DISTANCE) {
        pulledThisDrag = true;
        pull();
      }
    },
    { passive: true },
  );
  const endDrag = () => {
    dragFrom = null;
    footer.style.transform = '';
  };
  area.addEventListener('touchend', endDrag, { passive: true });
  area.addEventListener('touchcancel', endDrag, { passive: true });

  // Wheel and trackpad: travel past the bottom adds up; one pull per gesture.
  let wheelTravel = 0;
  let lastWheel = 0;
  let wheelSpent = false;
  area.addEventListener(
    'wheel',
    (event) => {
      const now = event.timeStamp;
      if (now - lastWheel > WHEEL_GESTURE_GAP_MS) {
        wheelTravel = 0;
        wheelSpent = false;
      }
      lastWheel = now;
      if (event.deltaY <= 0 || !atBottom()) {
        wheelTravel = 0;
        return;
      }
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? area.clientHeight : 1;
      wheelTravel += event.deltaY * unit;
      if (!wheelSpent && wheelTravel >= WHEEL_DISTANCE) {
        wheelSpent = true;
        pull();
      }
    },
    { passive: true },
  );

  // Keyboard: a key that scrolls down, pressed at the end of the list (on its last row, say), is the pull.
  area.addEventListener('keydown', (event) => {
    if (['ArrowDown', 'PageDown', 'End'].includes(event.key) && atBottom()) pull();
  });

  return {
    get state() {
      return state;
    },
    footer,
    pull,
    end(finished) {
      if (state === 'finished') return;
      state = finished ? 'finished' : 'idle';
      show(finished ? texts.noMore : texts.idle, state);
    },
  };
}
