// The quiz sheet's timer: counts the allowance (in minutes) down to zero in the time bar, as
// mm:ss, and then says that the time is up. It draws by itself; nothing reads it back, so the
// sheet stays usable whatever it shows.
import { html, render } from 'lit-html';
import { mdiTimerOutline } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { icon } from '../icon';

/** The allowance when a quiz names none (missing, null, empty, zero or no number at all). */
export const DEFAULT_ALLOWANCE = 10;
export const TIME_LEFT_LABEL = '剩余时间';
export const TIME_UP_LABEL = '答题时间已到';

/** The allowance handed to the timer: the extra `resTime` in minutes, else 10. */
export function timerAllowance(resTime: unknown): number {
  if (resTime === null || resTime === undefined || (typeof resTime === 'string' && resTime.trim() === ''))
    return DEFAULT_ALLOWANCE;
  const minutes = Number(resTime);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_ALLOWANCE;
}

/** "mm:ss"; minutes beyond 99 keep all their digits. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Starts the count-down in `bar`. It follows the clock rather than counting ticks, so a window
 * that was held by a synchronous request catches up instead of falling behind.
 */
export function startAnswerTimer(rt: Runtime, bar: HTMLElement, minutes: number): void {
  const total = Math.round(minutes * 60);
  const deadline = Date.now() + total * 1000;
  const draw = (left: number) => {
    const up = left <= 0;
    bar.classList.toggle('time-up', up);
    render(
      html`${icon(mdiTimerOutline)}<span class="time-label">${up ? TIME_UP_LABEL : TIME_LEFT_LABEL}</span><span class="time-clock">${clockText(left)}</span>`,
      bar,
    );
  };
  const tick = () => {
    const left = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
    draw(left);
    // Wake when the shown second runs out.
    if (left > 0) rt.queue.after(Math.max(1, deadline - Date.now() - (left - 1) * 1000), tick);
  };
  draw(total);
  if (total > 0) rt.queue.after(1000, tick);
}
