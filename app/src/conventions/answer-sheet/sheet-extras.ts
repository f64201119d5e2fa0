import type { ExtraValue, Extras } from '@runtime/types';

/**
 * Window extras from a row or a draw, handed on unchanged: a value that is missing stays missing
 * and null stays null, so the sheets' own fallbacks apply.
 */
export function handOn(values: Record<string, unknown>): Extras {
  const extras: Extras = {};
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined) continue;
    const scalar = value === null || ['string', 'number', 'boolean'].includes(typeof value);
    extras[name] = scalar ? (value as ExtraValue) : String(value);
  }
  return extras;
}

/** A picture address is shown only when present and not empty. */
export const hasPicture = (pic: unknown): boolean => typeof pic === 'string' && pic !== '';
