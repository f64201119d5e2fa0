// The app's one push client, run by the host page: a server-sent event stream keyed by this
// device's client id. Messages go to the handlers that windows registered, each on its own queue.
import type { PushMessage, StoreApi } from './types';

/** Where the client id is kept: beside the app's keys, outside the store that screens see. */
export const CLIENT_ID_KEY = 'velmora-runtime:push-client-id';

interface Options {
  storage: Storage;
  /** The session store, for the server's base address (key "path"). */
  store: StoreApi;
  origin: string;
  doc?: Document;
}

export function parsePushMessage(data: string): PushMessage | null {
  try {
    const value = JSON.parse(data) as Record<string, unknown>;
    if (typeof value !== 'object' || value === null) return null;
    const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
    return {
      title: text(value.title),
      content: text(value.content),
      payload: value.payload == null ? null : text(value.payload),
    };
  } catch {
    return null;
  }
}

export function createPushClient({ storage, store, origin, doc = document }: Options) {
  const handlers: { owner: string; handle: (message: PushMessage) => void }[] = [];
  let autoNotification = false;
  let stream: EventSource | null = null;

  function clientId(): string {
    let id = storage.getItem(CLIENT_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      storage.setItem(CLIENT_ID_KEY, id);
    }
    return id;
  }

  function notify(message: PushMessage): void {
    if (!autoNotification || !doc.hidden || typeof Notification === 'undefined') return;
    if (Notification.permission !== 'granted') return;
    try {
      const note = new Notification(message.title || 'Velmora', { body: message.content });
      // Tapping it brings the app to the front and does nothing more with the message.
      note.onclick = () => {
        window.focus();
        note.close();
      };
    } catch {
      // Some browsers allow notifications only from a service worker; the message still reached the app.
    }
  }

  function connect(): void {
    if (stream || typeof EventSource === 'undefined') return;
    const base = (store.getItem('path') || origin).replace(/\/+$/, '');
    stream = new EventSource(`${base}/push/stream?cid=${encodeURIComponent(clientId())}`);
    stream.onmessage = (event) => {
      const message = parsePushMessage(String(event.data));
      if (!message) return;
      notify(message);
      for (const { handle } of [...handlers]) handle(message);
    };
  }

  return {
    clientId,
    setBadge(count: number): void {
      const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void> };
      nav.setAppBadge?.(count).catch(() => {});
    },
    setAutoNotification(on: boolean): void {
      autoNotification = on;
      // Without the member's permission no notification can ever show: ask once, when it is undecided.
      if (!on || typeof Notification === 'undefined' || Notification.permission !== 'default') return;
      try {
        void Promise.resolve(Notification.requestPermission()).catch(() => {});
      } catch {
        // A browser that only asks from a tap refuses here; messages still reach the open app.
      }
    },
    onReceive(owner: string, handle: (message: PushMessage) => void): void {
      handlers.push({ owner, handle });
      connect();
    },
    /** A window has closed: its handlers go with it. */
    forget(owner: string): void {
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i].owner === owner) handlers.splice(i, 1);
    },
    getPushInfo(): void {},
  };
}
