// The app's one push client, run by the host page: a server-sent event stream keyed by this
// device's client id. Messages go to the handlers that windows registered, each on its own queue.
import type { NotificationState, PushMessage, StoreApi } from './types';

/** Where the client id is kept: beside the app's keys, outside the store that screens see. */
export const CLIENT_ID_KEY = 'velmora-runtime:push-client-id';
/** The member's own choice ("on" or "off"), kept beside the client id. */
export const NOTIFICATIONS_KEY = 'velmora-runtime:notifications';

/** The wait before asking again after the server refused the stream; its Retry-After is 30 seconds. */
export const REFUSED_RETRY_MS = 30_000;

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
  /** The id of the last message received, so that a stream opened again starts where the last one ended. */
  let lastEventId = '';
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  function clientId(): string {
    let id = storage.getItem(CLIENT_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      storage.setItem(CLIENT_ID_KEY, id);
    }
    return id;
  }

  function notificationState(): NotificationState {
    if (typeof Notification === 'undefined') return 'unsupported';
    if (Notification.permission === 'denied') return 'blocked';
    if (Notification.permission !== 'granted') return 'off';
    // Allowed by the system (perhaps before this switch existed): on until the member turns it off.
    return storage.getItem(NOTIFICATIONS_KEY) === 'off' ? 'off' : 'on';
  }

  function notify(message: PushMessage): void {
    if (!autoNotification || !doc.hidden || notificationState() !== 'on') return;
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
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    const base = (store.getItem('path') || origin).replace(/\/+$/, '');
    const last = /^\d+$/.test(lastEventId) ? `&last=${lastEventId}` : '';
    stream = new EventSource(`${base}/push/stream?cid=${encodeURIComponent(clientId())}${last}`);
    stream.onmessage = (event) => {
      if (event.lastEventId) lastEventId = event.lastEventId;
      const message = parsePushMessage(String(event.data));
      if (!message) return;
      notify(message);
      for (const { handle } of [...handlers]) handle(message);
    };
    const opened = stream;
    opened.onerror = () => {
      // EventSource retries by itself after a dropped connection, but gives up on a refusal (a server too busy
      // answers 429, one without its database 503): try again later, while someone listens.
      if (opened.readyState !== EventSource.CLOSED || stream !== opened) return;
      stream = null;
      if (handlers.length > 0) retryTimer = setTimeout(connect, REFUSED_RETRY_MS);
    };
  }

  return {
    clientId,
    setBadge(count: number): void {
      const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void> };
      nav.setAppBadge?.(count).catch(() => {});
    },
    // The launch screen turns this on at every start; it never asks the system's permission, which
    // is the member's to give when switching notifications on.
    setAutoNotification(on: boolean): void {
      autoNotification = on;
    },
    notificationState,
    switchNotifications(on: boolean, done: (state: NotificationState) => void): void {
      storage.setItem(NOTIFICATIONS_KEY, on ? 'on' : 'off');
      if (!on || typeof Notification === 'undefined' || Notification.permission !== 'default') {
        done(notificationState());
        return;
      }
      const answered = () => done(notificationState());
      try {
        Promise.resolve(Notification.requestPermission()).then(answered, answered);
      } catch {
        // A browser that refuses to ask at all leaves the permission undecided: still off.
        answered();
      }
    },
    onReceive(owner: string, handle: (message: PushMessage) => void): void {
      handlers.push({ owner, handle });
      connect();
    },
    /** A window has closed: its handlers go with it. */
    forget(owner: string): void {
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i].owner === owner) handlers.splice(i, 1);
      // Nobody listens (the launch screen is being rebuilt after a login or logout): the next listener gets a
      // new stream, which the server binds to the login of that moment.
      if (handlers.length === 0) {
        stream?.close();
        stream = null;
        if (retryTimer !== null) clearTimeout(retryTimer);
        retryTimer = null;
      }
    },
    getPushInfo(): void {},
  };
}
