import type { Runtime } from '@runtime/types';
import { StoreKey } from './session-store';

/** Set to "large" on a window's root element while large text is on; app/src/styles/large-text.css keys on it. */
export const TEXT_SIZE_ATTRIBUTE = 'data-text-size';

export function isLargeText(rt: Runtime): boolean {
  return rt.store.getItem(StoreKey.largeText) === '1';
}

/** Kept in the shared store: every open window follows at once, every later window starts with it. */
export function setLargeText(rt: Runtime, on: boolean): void {
  if (on) rt.store.setItem(StoreKey.largeText, '1');
  else rt.store.removeItem(StoreKey.largeText);
}

/**
 * This window's document follows the member's text size: at once (before the screen first paints,
 * so it never shows at the other size) and at every switch made in any window.
 */
export function followTextSize(rt: Runtime, root: HTMLElement = document.documentElement): void {
  const apply = (value: string | null) => {
    if (value === '1') root.setAttribute(TEXT_SIZE_ATTRIBUTE, 'large');
    else root.removeAttribute(TEXT_SIZE_ATTRIBUTE);
    // The host's dialogs and toasts are drawn outside every window: they are told too.
    rt.dialogs.setTextSize(value === '1' ? 'large' : 'normal');
  };
  apply(rt.store.getItem(StoreKey.largeText));
  rt.store.onChange(StoreKey.largeText, apply);
}
