// The runtime as a screen sees it, inside its window's iframe: its own task queue, store and HTTP
// client, and everything else through the host page's bridge. Every answer from the host is
// posted onto this window's queue.
import { createHttp } from './http';
import { STORE_PREFIX, createStore } from './store';
import { TaskQueue } from './task-queue';
import { createPullUp } from './pull-up';
import {
  FRAME_PREFIX,
  HOST_KEY,
  CLAIMED_EVENT,
  SHOW_EVENT,
  UNCLAIMED_ATTRIBUTE,
  type ClientPort,
  type HostBridge,
} from './host/bridge';
import type { PickedFile, Runtime } from './types';

function findHost(): { host: HostBridge; token: string } | null {
  if (!window.name.startsWith(FRAME_PREFIX) || window.parent === window) return null;
  try {
    const host = (window.parent as unknown as Record<string, HostBridge | undefined>)[HOST_KEY];
    return host ? { host, token: window.name.slice(FRAME_PREFIX.length) } : null;
  } catch {
    return null;
  }
}

/**
 * A window loaded from the host page's markup starts before the host has the window (nor, for a tab, before its
 * opener has written what every request reads): this resolves once the host has taken it over, and is null when
 * there is nothing to wait for.
 */
export function untilClaimed(): Promise<void> | null {
  if (!window.name.startsWith(FRAME_PREFIX) || window.parent === window) return null;
  try {
    const frame = window.frameElement;
    if (!frame?.hasAttribute(UNCLAIMED_ATTRIBUTE)) return null;
    return new Promise((resolve) => frame.addEventListener(CLAIMED_EVENT, () => resolve(), { once: true }));
  } catch {
    return null;
  }
}

export function createBrowserRuntime(): Runtime {
  const found = findHost();
  if (!found) {
    // A page opened on its own, outside the app: start the app instead.
    location.replace(`${import.meta.env.BASE_URL}launcher.html`);
    throw new Error('Velmora: this page runs inside the app; starting the app');
  }
  const { host, token } = found;
  const queue = new TaskQueue();
  const handlers = new Map<string, ((data: unknown) => void)[]>();
  const beforeClose: (() => void)[] = [];

  const port: ClientPort = {
    deliver(event, data) {
      // Handlers are looked up when the task runs: an event that arrives while the page is still
      // starting reaches the handlers its start-up code registers.
      queue.post(() => {
        for (const handle of handlers.get(event) ?? []) handle(data);
      });
    },
    runBeforeClose() {
      return new Promise<void>((resolve) => {
        queue.post(() => {
          for (const step of beforeClose) {
            try {
              step();
            } catch (error) {
              console.error('Velmora: a before-close step failed', error);
            }
          }
          resolve();
        });
      });
    },
  };
  const info = host.register(token, port, location.pathname);
  window.addEventListener('pagehide', () => queue.close());

  const later =
    <A extends unknown[]>(step: (...args: A) => void) =>
    (...args: A) =>
      queue.post(() => step(...args));

  return {
    windows: {
      self: () => ({ ...info, extras: { ...info.extras } }),
      open: (options) => host.open(token, options),
      openChild: (options) => host.openChild(token, options),
      placeChild: (id, top, bottom) => host.placeChild(token, id, top, bottom),
      showChild: (id) => host.showChild(token, id),
      exists: (id) => host.exists(id),
      close: (id) => host.close(token, id),
      fire: (id, event, data) => host.fire(id, event, data),
      on(event, handle) {
        handlers.set(event, [...(handlers.get(event) ?? []), handle]);
      },
      onShow(step) {
        handlers.set(SHOW_EVENT, [...(handlers.get(SHOW_EVENT) ?? []), () => step()]);
      },
      beforeClose: (step) => void beforeClose.push(step),
      reload: () => host.reload(token),
    },
    dialogs: {
      toast: (text) => host.dialogs.toast(text),
      alert: (text, title, button, done) =>
        host.dialogs.alert(
          token,
          text,
          title,
          button,
          later(() => done?.()),
        ),
      confirm: (text, title, buttons, answer) => host.dialogs.confirm(token, text, title, [...buttons], later(answer)),
      actionSheet: (title, cancel, buttons, answer) =>
        host.dialogs.actionSheet(token, title, cancel, [...buttons], later(answer)),
      waiting: (title) => host.dialogs.waiting(token, title),
      setTextSize: (size) => host.dialogs.setTextSize(size),
    },
    store: createStore(localStorage, STORE_PREFIX, { events: window, post: (task) => queue.post(task) }),
    http: createHttp(),
    media: {
      capture: (done) => host.media.capture(later((file: PickedFile | null) => done(file))),
      pickImage: (done) => host.media.pickImage(later((file: PickedFile | null) => done(file))),
      displayUrl: (path) => host.media.displayUrl(path),
      decode: (path, done) => host.media.decode(path, later(done)),
      compress: (path, options, done) => host.media.compress(path, { ...options }, later(done)),
    },
    viewer: {
      open: (pictures, index) =>
        host.viewer.open(
          token,
          pictures.map((p) => ({ ...p })),
          index,
        ),
    },
    speech: {
      hasVoice: (lang, answer) => host.speech.hasVoice(token, lang, later(answer)),
      speak: (parts, lang, callbacks) =>
        host.speech.speak(token, [...parts], lang, later(callbacks.part), later(callbacks.end)),
      pause: () => host.speech.pause(token),
      resume: () => host.speech.resume(token),
      stop: () => host.speech.stop(token),
    },
    push: {
      clientId: () => host.push.clientId(),
      setBadge: (count) => host.push.setBadge(count),
      setAutoNotification: (on) => host.push.setAutoNotification(on),
      notificationState: () => host.push.notificationState(),
      switchNotifications: (on, done) => host.push.switchNotifications(on, later(done)),
      onReceive: (handle) => host.push.onReceive(token, later(handle)),
      getPushInfo: () => host.push.getPushInfo(),
    },
    device: {
      userAgent: () => navigator.userAgent,
      version: () => host.device.version(),
      dial: (number) => host.device.dial(number),
      openURL: (url) => host.device.openURL(url),
      online: () => navigator.onLine,
    },
    downloads: {
      create: (url, options, onState, onEnd) => ({
        start: () =>
          host.updates.download(
            url,
            { ...options, expected: options.expected && { ...options.expected } },
            later(onState),
            later(onEnd),
          ),
      }),
    },
    installWgt: (filename) => host.updates.install(token, filename),
    queue,
    controls: {
      pullUp: (area, options) => createPullUp(area, options, (task) => queue.post(task)),
    },
    // The bridge is a same-origin object that exists before any page script runs: ready at once.
    ready: (step) => queue.post(step),
  };
}
