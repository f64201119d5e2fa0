import type { Runtime } from '@runtime/types';
import { StoreKey } from '@conventions/session-store';
import { openChildPage } from '@conventions/open-window';
import { sameCode } from '@conventions/server-request';
import '../../src/styles/app.css';

/**
 * The mailbox: the party secretary (role code 5, compared by value) gets the list of letters, every
 * other member the in-app letter. The child covers the whole window, so its own title bar is the one seen.
 */
export function start(rt: Runtime): void {
  rt.ready(() => {
    if (sameCode(rt.store.getItem(StoreKey.role), 5))
      openChildPage(rt, 'email/email-list', { id: 'email-list', top: 0, bottom: 0 });
    else openChildPage(rt, 'email/email-add', { id: 'email-add', top: 0, bottom: 0 });
  });
}
