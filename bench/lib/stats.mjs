// Small helpers for printing side-by-side measurements.

export function median(values) {
  // Sorts a copy, so the caller's array keeps its order; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function fmt(n, digits = 1) {
  return Number(n).toFixed(digits);
}

export function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** "median (min–max)" of a list of numbers, for every figure that is measured more than once. */
export function spread(values, digits = 1, unit = '') {
  const sorted = [...values].sort((a, b) => a - b);
  return `${fmt(median(sorted), digits)}${unit} (${fmt(sorted[0], digits)}–${fmt(sorted.at(-1), digits)})`;
}

/** "met" or "not met" for the median of `values` against a goal of `op` ('>=', '<=' or '<') `goal`. */
export function verdict(values, op, goal) {
  const m = median(values);
  const met = op === '>=' ? m >= goal : op === '<=' ? m <= goal : m < goal;
  return met ? 'met' : 'not met';
}
