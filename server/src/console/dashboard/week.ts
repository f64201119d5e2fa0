import { localInstant, wallClock } from '../../content/date-format.js';

// The week the dashboard shows: from Monday 00:00 in DISPLAY_TIME_ZONE, the zone its staff work in (as the app and
// the command line read times), whatever zone the server's machine runs in.

export function weekStartOf(now: number, timeZone: string): number {
  const [y, mo, d] = wallClock(now, timeZone);
  const today = new Date(Date.UTC(y, mo - 1, d));
  const monday = new Date(Date.UTC(y, mo - 1, d - ((today.getUTCDay() + 6) % 7)));
  return localInstant(timeZone, monday.getUTCFullYear(), monday.getUTCMonth() + 1, monday.getUTCDate());
}
