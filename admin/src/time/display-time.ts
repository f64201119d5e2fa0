// Times as the organisation reads them: in the server's display time zone (DISPLAY_TIME_ZONE, told by the
// session replies), the zone the app and the command line use, never the zone of the browser the console runs in.
// Held once for the whole console: every time shown comes after the session reply that sets it.

let zone: string | undefined;
let formatter: Intl.DateTimeFormat | undefined;

/** Sets the zone the server names; an unknown name keeps the one before. */
export function setDisplayTimeZone(next: string | undefined): void {
  if (!next || next === zone) return;
  try {
    formatter = fieldsFormatter(next);
    zone = next;
  } catch {
    console.warn('unknown display time zone', next);
  }
}

function fieldsFormatter(timeZone: string | undefined): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function fieldsOf(ms: number): Fields {
  formatter ??= fieldsFormatter(zone);
  const parts = Object.fromEntries(formatter.formatToParts(ms).map((p) => [p.type, p.value]));
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

const two = (n: number) => String(n).padStart(2, '0');
// Each shown time reads the zone's fields once: a table shows one per cell.
const dateOf = (f: Fields) => `${f.year}-${two(f.month)}-${two(f.day)}`;
const minuteOf = (f: Fields) => `${dateOf(f)} ${two(f.hour)}:${two(f.minute)}`;

/** "2026-12-01" */
export function displayDate(ms: number): string {
  return dateOf(fieldsOf(ms));
}

/** "2026-12-01 09:30" */
export function displayDateTime(ms: number): string {
  return minuteOf(fieldsOf(ms));
}

/** "2026-12-01 09:30:05" */
export function displayDateTimeSeconds(ms: number): string {
  const f = fieldsOf(ms);
  return `${minuteOf(f)}:${two(f.second)}`;
}

/** The instant a calendar day ("2026-12-01", as a date picker gives it) begins in the display zone. */
export function dayStart(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  const wall = Date.UTC(year, month - 1, date);
  // The zone's offset at the guess, then once more at the result, for a day that starts across a clock change.
  let at = wall - offsetAt(wall);
  at = wall - offsetAt(at);
  return at;
}

/** How far the zone's wall clock is ahead of UTC at an instant. */
function offsetAt(ms: number): number {
  const f = fieldsOf(ms);
  return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - Math.floor(ms / 1000) * 1000;
}
