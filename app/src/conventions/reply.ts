import type { Runtime } from '@runtime/types';

/** A reply field as the member sees it: nothing for a missing value (null or absent), else as sent. */
export function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The reply's `msg` as a toast. A reply without one, or with an empty one, shows nothing. */
export function showMsg(rt: Runtime, reply: unknown): void {
  const msg = reply !== null && typeof reply === 'object' ? fieldText((reply as { msg?: unknown }).msg) : '';
  if (msg !== '') rt.dialogs.toast(msg);
}
