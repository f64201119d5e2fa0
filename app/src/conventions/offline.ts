// Reading without a network, as every screen shows it: a reply that the service worker answered from its offline
// copy puts one mark on the window, "离线内容", until a fresh reply to the same request replaces it; an action
// (anything but a GET) is never sent while the device is offline, and the member is told so; what was never read
// with a network says so in the screen's own area, with a retry.
import { html, render, type TemplateResult } from 'lit-html';
import { mdiCloudOffOutline } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { icon } from './icon';
import { tap } from './tap';
import './offline.css';

export const OFFLINE_MARK = '离线内容';
export const OFFLINE_ACTION = '当前网络不可用，请联网后再操作';
export const NOT_READ_YET = '尚未阅读，需联网后查看';
export const RETRY = '重试';

// Per window (one runtime each): the requests whose shown reply is an offline copy.
const offlineReplies = new WeakMap<Runtime, Set<string>>();

function markOf(doc: Document): HTMLElement {
  let mark = doc.querySelector<HTMLElement>('.vm-offline-mark');
  if (!mark) {
    mark = doc.createElement('div');
    mark.className = 'vm-offline-mark';
    mark.setAttribute('role', 'status');
    render(html`${icon(mdiCloudOffOutline)}<span>${OFFLINE_MARK}</span>`, mark);
    // Beside the body, not in it: screens render their whole body and would sweep it away.
    doc.documentElement.append(mark);
  }
  return mark;
}

/** Books where the reply to `request` came from and shows the mark while any shown reply is an offline copy. */
export function noteReplySource(rt: Runtime, request: string, offlineCopy: boolean): void {
  let offline = offlineReplies.get(rt);
  if (!offline) offlineReplies.set(rt, (offline = new Set()));
  if (offlineCopy) offline.add(request);
  else offline.delete(request);
  if (offline.size > 0) markOf(document).hidden = false;
  else {
    const mark = document.querySelector<HTMLElement>('.vm-offline-mark');
    if (mark) mark.hidden = true;
  }
}

/** Whether this window shows content read from the offline copy. */
export function showsOfflineContent(rt: Runtime): boolean {
  return (offlineReplies.get(rt)?.size ?? 0) > 0;
}

/**
 * Whether a read just failed for want of a network: the device is offline, so the service worker had no copy of
 * it either (it answers from its copy when it has one).
 */
export function failedOffline(rt: Runtime): boolean {
  return !rt.device.online();
}

/**
 * The note a list or detail shows in its own area in place of content never read with a network: it says so,
 * like the note of a list without rows, and `retry` asks again.
 */
export function notReadYet(rt: Runtime, retry: () => void | Promise<void>): TemplateResult {
  return html`<div class="not-read-yet">
    ${icon(mdiCloudOffOutline)}
    <p class="not-read-yet-text">${NOT_READ_YET}</p>
    <button type="button" class="not-read-yet-retry" @click=${tap(rt, retry)}>${RETRY}</button>
  </div>`;
}
