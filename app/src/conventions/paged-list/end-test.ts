// What a pull-up does at a list's end. Page numbers and `totalpages` arrive as numbers or texts
// ("3" and 3 are the same page); a missing or empty value is no number at all.

/** load: ask for the next page; end-open: end the pull-up at once, ready again; note-finish: show the note line, then end for good. */
export type EndDecision = 'load' | 'end-open' | 'note-finish';

export type EndTest = (pageNum: unknown, totalpages: unknown) => EndDecision;

function asNumber(value: unknown): number {
  if (value === null || value === undefined) return Number.NaN;
  if (typeof value === 'string' && value.trim() === '') return Number.NaN;
  return Number(value);
}

/** Compared by value: the text "1" equals the number 1; a missing value equals nothing. */
export function samePage(a: unknown, b: unknown): boolean {
  const x = asNumber(a);
  const y = asNumber(b);
  if (Number.isNaN(x) || Number.isNaN(y)) return a !== null && a !== undefined && String(a) === String(b);
  return x === y;
}

/** The simple lists, `window` and `style`: only the exact last page ends (a page beyond it does not). */
export const endAtLastPage: EndTest = (pageNum, totalpages) => (samePage(pageNum, totalpages) ? 'note-finish' : 'load');

/** `honest`: at or beyond the last page the pull-up ends at once and stays ready. */
export const endAtOrBeyondLastPage: EndTest = (pageNum, totalpages) =>
  asNumber(pageNum) >= asNumber(totalpages) ? 'end-open' : 'load';
