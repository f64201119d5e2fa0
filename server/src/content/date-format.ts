import type { AppContext } from '../app-context.js';

const formatters = new Map<string, Intl.DateTimeFormat>();

/** Wall-clock [year, month, day, hour, minute, second] of an instant in a time zone (month from 1). */
export function wallClock(ms: number, timeZone: string): number[] {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(new Date(ms)).map((part) => [part.type, part.value]));
  return [parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second].map(Number);
}

const two = (n: number): string => String(n).padStart(2, '0');

function offsetAt(ms: number, timeZone: string): number {
  const [y, mo, d, h, mi, s] = wallClock(ms, timeZone);
  return Date.UTC(y, mo - 1, d, h, mi, s) - Math.floor(ms / 1000) * 1000;
}

/** The instant a wall-clock time (month from 1) names in a time zone. */
export function localInstant(timeZone: string, y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  // Two rounds find the offset also on the day the clocks change.
  const instant = wall - offsetAt(wall, timeZone);
  return wall - offsetAt(instant, timeZone);
}

/** "YYYY-MM-DD HH:mm:ss" in the organisation's time zone, the form the app shows as sent. */
export function formatDateTime(ms: number, timeZone: string): string {
  const [y, mo, d, h, mi, s] = wallClock(ms, timeZone);
  return `${y}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}:${two(s)}`;
}

// Formatting a date costs more than reading its row; list pages show the same articles again and again.
const formatted = new Map<string, Map<number, string>>();
const FORMATTED_LIMIT = 20_000;

/** "YYYY-MM-DD HH:mm:ss" in the organisation's time zone, as replies show dates. */
export function dateTime(ctx: AppContext, ms: number): string {
  const zone = ctx.config.displayTimeZone;
  let byTime = formatted.get(zone);
  if (!byTime) formatted.set(zone, (byTime = new Map()));
  let text = byTime.get(ms);
  if (text === undefined) {
    if (byTime.size >= FORMATTED_LIMIT) byTime.clear();
    text = formatDateTime(ms, zone);
    byTime.set(ms, text);
  }
  return text;
}
