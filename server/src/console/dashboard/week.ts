// The week the dashboard shows: from Monday 00:00 in the server's time zone, the one its staff work in.

export function weekStartOf(now: number): number {
  const date = new Date(now);
  const sinceMonday = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - sinceMonday).getTime();
}
