// The native dialogs, drawn by the host above every window. Each dialog remembers the window that
// opened it, so the dialogs of a window that closes go with it.
import type { WaitingHandle } from '../types';
import type { HostDialogs } from './bridge';
import { el, focusedControl } from './dom';

// How long a toast stays; with large text on, twice as long, for those who read more slowly.
const TOAST_MS = 2000;
const LARGE_TOAST_MS = 4000;
/** The live region toasts are written into; in the host page's markup, so it is there before any toast. */
export const TOAST_REGION_CLASS = 'vm-toasts';

/** The page's toast region inside `layer`, or a new one where the markup has none (a test's bare layer). */
function toastRegion(layer: HTMLElement): HTMLElement {
  const found = layer.querySelector<HTMLElement>(`.${TOAST_REGION_CLASS}`);
  if (found) return found;
  const region = el('div', TOAST_REGION_CLASS);
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  layer.append(region);
  return region;
}

export function createDialogs(
  layer: HTMLElement,
): HostDialogs & { forget(owner: string): void; closeWaiting(owner: string): void; waitingCount(): number } {
  const owned = new Map<HTMLElement, { owner: string; dismiss: () => void }>();
  // Screen readers announce what is written into a live region that was there before; a region inserted with its
  // text is often missed. Each toast is a new node in the one region, so the same text twice is announced twice.
  const toasts = toastRegion(layer);
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  let toastNode: HTMLElement | null = null;
  let largeText = false;
  let dialogSerial = 0;

  /**
   * A dialog above every window. It takes the keyboard focus while it is up (Tab stays among its buttons, Escape
   * runs `onEscape`) and hands it back to where it was, the window's control, once it closes.
   */
  function modal(
    owner: string,
    box: HTMLElement,
    kind: string,
    onEscape: () => void,
    onBackdrop?: () => void,
  ): { close(): void } {
    const backdrop = el('div', `vm-backdrop vm-${kind}-layer`, box);
    backdrop.setAttribute('role', 'presentation');
    box.setAttribute('role', kind === 'sheet' ? 'dialog' : 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    const label = box.querySelector('.vm-dialog-title, .vm-sheet-title') ?? box.querySelector('.vm-dialog-text');
    if (label) {
      label.id = `vm-dialog-${++dialogSerial}`;
      box.setAttribute('aria-labelledby', label.id);
    }
    box.tabIndex = -1;
    const before = focusedControl(layer.ownerDocument);
    const close = () => {
      if (!owned.has(backdrop)) return;
      owned.delete(backdrop);
      backdrop.classList.add('vm-leaving');
      setTimeout(() => backdrop.remove(), 160);
      if (backdrop.contains(layer.ownerDocument.activeElement) && before?.isConnected) before.focus();
    };
    if (onBackdrop)
      backdrop.addEventListener('click', (event) => {
        if (event.target === backdrop) onBackdrop();
      });
    backdrop.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
      } else if (event.key === 'Tab') {
        const stops = [...box.querySelectorAll('button')];
        const at = stops.indexOf(event.target as HTMLButtonElement);
        const next = at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : at + (event.shiftKey ? -1 : 1);
        event.preventDefault();
        stops[(next + stops.length) % stops.length]?.focus();
      }
    });
    owned.set(backdrop, { owner, dismiss: () => close() });
    layer.append(backdrop);
    box.focus();
    return { close };
  }

  function button(text: string, className: string, onTap: () => void): HTMLButtonElement {
    const b = el('button', className, text);
    b.type = 'button';
    b.addEventListener('click', onTap, { once: true });
    return b;
  }

  // Waiting indicators: one drawn box showing the newest open title; each handle closes only itself.
  const handles: { owner: string; title: string | undefined; open: boolean }[] = [];
  const waitingTitle = el('div', 'vm-waiting-title');
  const waitingBox = el('div', 'vm-waiting', el('div', 'vm-spinner'), waitingTitle);
  const waitingLayer = el('div', 'vm-waiting-layer', waitingBox);
  waitingLayer.setAttribute('role', 'status');
  waitingLayer.setAttribute('aria-live', 'polite');
  waitingLayer.hidden = true;
  layer.append(waitingLayer);

  function drawWaiting(): void {
    const open = handles.filter((h) => h.open);
    waitingLayer.hidden = open.length === 0;
    const title = open.at(-1)?.title;
    waitingTitle.textContent = title ?? '';
    waitingBox.classList.toggle('vm-untitled', !title);
  }

  return {
    setTextSize(size) {
      // host.css draws every dialog, sheet and toast larger under this mark.
      largeText = size === 'large';
      if (size === 'large') document.documentElement.setAttribute('data-vm-text-size', 'large');
      else document.documentElement.removeAttribute('data-vm-text-size');
    },
    toast(text) {
      clearTimeout(toastTimer);
      toastNode?.remove();
      const node = el('div', 'vm-toast', text);
      toasts.append(node);
      toastNode = node;
      toastTimer = setTimeout(
        () => {
          node.classList.add('vm-leaving');
          setTimeout(() => node.remove(), 200);
          if (toastNode === node) toastNode = null;
        },
        largeText ? LARGE_TOAST_MS : TOAST_MS,
      );
    },

    alert(owner, text, title, buttonText, done) {
      let answered = false;
      const answer = () => {
        if (answered) return;
        answered = true;
        dialog.close();
        done();
      };
      const ok = button(buttonText, 'vm-button vm-primary', answer);
      const box = el(
        'div',
        'vm-dialog',
        ...(title ? [el('div', 'vm-dialog-title', title)] : []),
        el('div', 'vm-dialog-text', text),
        el('div', 'vm-dialog-buttons', ok),
      );
      const dialog = modal(owner, box, 'dialog', answer);
      ok.focus();
    },

    confirm(owner, text, title, buttons, answer) {
      let answered = false;
      const choose = (index: number) => {
        if (answered) return;
        answered = true;
        dialog.close();
        answer(index);
      };
      const row = el('div', `vm-dialog-buttons${buttons.length > 2 ? ' vm-stacked' : ''}`);
      buttons.forEach((label, index) => {
        const primary = index === buttons.length - 1 && buttons.length > 1;
        row.append(button(label, `vm-button${primary ? ' vm-primary' : ''}`, () => choose(index)));
      });
      const box = el(
        'div',
        'vm-dialog',
        ...(title ? [el('div', 'vm-dialog-title', title)] : []),
        el('div', 'vm-dialog-text', text),
        row,
      );
      // Escape picks none of the buttons, as the phone's back key does: -1.
      const dialog = modal(owner, box, 'dialog', () => choose(-1));
    },

    actionSheet(owner, title, cancel, buttons, answer) {
      let answered = false;
      const choose = (index: number) => {
        if (answered) return;
        answered = true;
        sheet.close();
        answer(index);
      };
      const group = el('div', 'vm-sheet-group');
      if (title) group.append(el('div', 'vm-sheet-title', title));
      buttons.forEach((label, i) => group.append(button(label, 'vm-sheet-button', () => choose(i + 1))));
      const box = el(
        'div',
        'vm-sheet',
        group,
        button(cancel || '取消', 'vm-sheet-button vm-sheet-cancel', () => choose(0)),
      );
      const sheet = modal(
        owner,
        box,
        'sheet',
        () => choose(0),
        () => choose(0),
      );
    },

    waiting(owner, title): WaitingHandle {
      const handle = { owner, title, open: true };
      handles.push(handle);
      drawWaiting();
      return {
        setTitle(next) {
          handle.title = next;
          drawWaiting();
        },
        close() {
          handle.open = false;
          const at = handles.indexOf(handle);
          if (at >= 0) handles.splice(at, 1);
          drawWaiting();
        },
      };
    },

    forget(owner) {
      for (const { owner: o, dismiss } of [...owned.values()]) if (o === owner) dismiss();
      for (let i = handles.length - 1; i >= 0; i--) if (handles[i].owner === owner) handles.splice(i, 1);
      drawWaiting();
    },

    /** Closes the waiting indicators a window opened (the install kit ends the update's indicator so). */
    closeWaiting(owner) {
      for (let i = handles.length - 1; i >= 0; i--) {
        if (handles[i].owner !== owner) continue;
        handles[i].open = false;
        handles.splice(i, 1);
      }
      drawWaiting();
    },

    waitingCount: () => handles.filter((h) => h.open).length,
  };
}
