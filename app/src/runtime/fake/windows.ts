// Windows: every call is recorded and the set of open windows kept, so exists() and fire() answer as the window
// stack would; events, show steps and before-close steps reach this window as tasks.
import type { TaskQueue } from '../task-queue';
import type { ChildOptions, Extras, OpenOptions, WindowInfo, WindowsApi } from '../types';

/** The window under test; default id "test", page its id, no extras. */
export interface FakeSelf {
  id?: string;
  page?: string;
  extras?: Extras;
}

export type WindowCall =
  | { op: 'open'; options: OpenOptions }
  | { op: 'openChild'; options: ChildOptions }
  | { op: 'showChild'; id: string }
  | { op: 'placeChild'; id: string; top: number; bottom: number }
  | { op: 'close'; id: string }
  | { op: 'fire'; id: string; event: string; data: unknown; delivered: boolean }
  | { op: 'reload' };

export function createFakeWindows(queue: TaskQueue, given: FakeSelf = {}, openWindows: string[] = []) {
  const self: WindowInfo = {
    id: given.id ?? 'test',
    page: given.page ?? given.id ?? 'test',
    extras: { ...(given.extras ?? {}) },
  };
  const openIds = new Set<string>([self.id, ...openWindows]);
  const calls: WindowCall[] = [];
  const eventHandlers = new Map<string, ((data: unknown) => void)[]>();
  const showSteps: (() => void)[] = [];
  const beforeCloseSteps: (() => void)[] = [];
  let closed = false;

  function deliver(event: string, data?: unknown): void {
    for (const handle of eventHandlers.get(event) ?? []) queue.post(() => handle(data));
  }

  function closeSelf(): void {
    if (closed) return;
    closed = true;
    for (const step of beforeCloseSteps) queue.post(step);
    openIds.delete(self.id);
  }

  const api: WindowsApi = {
    self: () => ({ ...self, extras: { ...self.extras } }),
    open(opts) {
      calls.push({ op: 'open', options: { ...opts } });
      openIds.add(opts.id);
    },
    openChild(opts) {
      calls.push({ op: 'openChild', options: { ...opts } });
      openIds.add(opts.id);
    },
    placeChild(id, top, bottom) {
      calls.push({ op: 'placeChild', id, top, bottom });
    },
    showChild(id) {
      calls.push({ op: 'showChild', id });
    },
    exists: (id) => openIds.has(id),
    close(id) {
      const target = id ?? self.id;
      calls.push({ op: 'close', id: target });
      if (target === self.id) closeSelf();
      else openIds.delete(target);
    },
    fire(id, event, data) {
      const delivered = openIds.has(id);
      calls.push({ op: 'fire', id, event, data, delivered });
      if (delivered && id === self.id) deliver(event, data);
    },
    on(event, handle) {
      eventHandlers.set(event, [...(eventHandlers.get(event) ?? []), handle]);
    },
    beforeClose(step) {
      beforeCloseSteps.push(step);
    },
    onShow(step) {
      showSteps.push(step);
    },
    reload() {
      calls.push({ op: 'reload' });
    },
  };

  const control = {
    calls,
    opened: () => calls.filter((c) => c.op === 'open').map((c) => (c as { options: OpenOptions }).options),
    children: () => calls.filter((c) => c.op === 'openChild').map((c) => (c as { options: ChildOptions }).options),
    /** Events sent to windows that were open. */
    fired: () => calls.filter((c): c is Extract<WindowCall, { op: 'fire' }> => c.op === 'fire' && c.delivered),
    /** Deliver an event to this window, as another window's fire() would. */
    deliver,
    /** This window comes back into view (the window above it closed): its show steps run as tasks. */
    show() {
      for (const step of showSteps) queue.post(step);
    },
    /** The system back action on this window: its before-close steps run, then it counts as closed. */
    back: closeSelf,
    get closed() {
      return closed;
    },
    /** Make a window with this id count as open (or no longer). */
    setOpen(id: string, open = true) {
      if (open) openIds.add(id);
      else openIds.delete(id);
    },
  };
  return { api, control };
}
