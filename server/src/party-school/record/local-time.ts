// Study record times as the app writes them: local wall-clock time "2017-5-26 9:5:3", numbers without leading
// zeros (leading zeros are accepted too). They are read in the organisation's time zone.

import { localInstant, wallClock } from '../../content/date-format.js';

const PATTERN = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** The instant a local time text names, or null when it is not a real date and time in that form. */
export function parseLocalTime(text: string, timeZone: string): number | null {
  const match = PATTERN.exec(text.trim());
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number);
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59 || d < 1) return null;
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  const check = new Date(wall);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null;
  return localInstant(timeZone, y, mo, d, h, mi, s);
}

/** The app's form of an instant: "2017-5-26 9:5:3". */
export function formatLocalTime(ms: number, timeZone: string): string {
  const [y, mo, d, h, mi, s] = wallClock(ms, timeZone);
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
}
