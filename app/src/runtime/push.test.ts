/*
 * Exercises the push client on localStorage: its stored id, the reading of message texts, the
 * permission request, and how an incoming message is split between system notification and
 * handler. The notification tests replace the globals Notification and EventSource with fakes that
 * record into `shown` and `asked`, so those arrays are emptied before each test and the globals
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_ID_KEY, createPushClient, parsePushMessage } from './push';
import { createStore } from './store';

describe('push client', () => {
  beforeEach(() => localStorage.clear());

  it('makes its client id once and keeps it outside the app store', () => {
    const make = () => createPushClient({ storage: localStorage, store: createStore(localStorage), origin: 'http://x' });
    const id = make().clientId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(make().clientId()).toBe(id);
    expect(localStorage.getItem(CLIENT_ID_KEY)).toBe(id);
    // The store puts its own prefix in front, so this looks up "velmora:" plus the id key and
    // finds nothing, although the bare key is set.
    expect(createStore(localStorage).getItem(CLIENT_ID_KEY)).toBeNull();
  });

  it.each([
    ['a message with a payload', '{"title":"T","content":"C","payload":"my"}', { title: 'T', content: 'C', payload: 'my' }],
    ['a message without payload', '{"title":"通知","content":"内容"}', { title: '通知', content: '内容', payload: null }],
    ['an empty payload stays empty', '{"title":"","content":"","payload":""}', { title: '', content: '', payload: '' }],
    ['text that is not JSON', 'hello', null],
    ['JSON that is no object', '3', null],
  ])('reads %s', (_name, data, message) => {
    expect(parsePushMessage(data)).toEqual(message);
  });
});

describe('system notifications', () => {
  const shown: { title: string; body: string | undefined }[] = [];
  const asked: string[] = [];
  // The fake's getter reads this at every access, so a test sets it before calling
  // setAutoNotification. The fake request answers "granted" but leaves it unchanged.
  let permission: NotificationPermission;

  class FakeNotification {
    static get permission() {
      return permission;
    }
    static requestPermission() {
      asked.push(permission);
      return Promise.resolve<NotificationPermission>('granted');
    }
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body });
    }
    close() {}
  }

  class FakeEventSource {
    /**
     * The client creates its stream itself and does not return it; the latest instance is kept
     * here so a test can read its address and feed it data.
     */
    static last: FakeEventSource | null = null;
    onmessage: ((event: { data: string }) => void) | null = null;
    constructor(readonly url: string) {
      FakeEventSource.last = this;
    }
  }

  beforeEach(() => {
    localStorage.clear();
    shown.length = 0;
    asked.length = 0;
    vi.stubGlobal('Notification', FakeNotification);
    vi.stubGlobal('EventSource', FakeEventSource);
  });
  afterEach(() => vi.unstubAllGlobals());

  function client(hidden: boolean) {
    const store = createStore(localStorage);
    store.setItem('path', 'http://server.test');
    // The client reads only `hidden` from the document, so a bare object will do. The stored path
    // wins over `origin`.
    return createPushClient({ storage: localStorage, store, origin: 'http://x', doc: { hidden } as Document });
  }

  it.each([
    ['undecided', 'default', ['default']],
    ['granted', 'granted', []],
    ['refused', 'denied', []],
  ] as const)('with permission %s, turning notifications on asks: %j', (_, state, expected) => {
    permission = state;
    client(false).setAutoNotification(true);
    expect(asked).toEqual(expected);
  });

  it.each([
    ['in the background', true, [{ title: '支部会议', body: '今晚七点开会' }]],
    ['in front', false, []],
  ])('a message while the app is %s: notifications %j, and the app gets it either way', (_, hidden, notes) => {
    permission = 'granted';
    const push = client(hidden);
    const got: unknown[] = [];
    push.setAutoNotification(true);
    // The stream is opened by the first onReceive, not by createPushClient, so `last` belongs to
    // this client only from here on.
    push.onReceive('w1', (message) => void got.push(message));
    expect(FakeEventSource.last!.url).toBe(`http://server.test/push/stream?cid=${push.clientId()}`);
    // onmessage notifies and calls the handlers synchronously, so both results can be checked
    // without waiting.
    FakeEventSource.last!.onmessage!({ data: '{"title":"支部会议","content":"今晚七点开会","payload":""}' });
    expect(shown).toEqual(notes);
    expect(got).toEqual([{ title: '支部会议', content: '今晚七点开会', payload: '' }]);
  });
});
