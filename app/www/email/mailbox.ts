import type { Runtime } from '@runtime/types';

/** The mailbox's entry window; its child (the list or the in-app letter) covers it whole. */
export const MAILBOX_WINDOW = 'email';
/** The child windows the entry embeds. */
export const CHILD_IDS: readonly string[] = ['email-list', 'email-add'];
export const MAILBOX_TITLE = '书记信箱';

/**
 * Back from a mailbox screen: the entry's child leaves the whole mailbox (its parent with it); a
 * screen in a window of its own closes only that window.
 */
export function leave(rt: Runtime): void {
  if (CHILD_IDS.includes(rt.windows.self().id) && rt.windows.exists(MAILBOX_WINDOW)) rt.windows.close(MAILBOX_WINDOW);
  else rt.windows.close();
}
