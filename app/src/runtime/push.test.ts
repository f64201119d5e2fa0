/*
 * Tests the push client: its stored id, the parsing of messages, the notification switch and the
 * life of its event stream. Fakes replace the browser's Notification and EventSource; the client
 * looks these globals up when it needs them, so stubbing them before each test is enough. A test
 * registers a listener, which opens a stream, then plays the server by calling the handlers on
 * FakeEventSource.last. What the client did is read from the shown and asked lists, from the
 * stream's URL and from what the listeners received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_ID_KEY, createPushClient, parsePushMessage, REFUSED_RETRY_MS } from './push';
import { createStore } from './store';

describe('push client', () => {
  // The client id and the notification choice live in localStorage and would otherwise carry over
  // to the next test.
  beforeEach(() => localStorage.clear());

  it('makes its client id once and keeps it outside the app store', () => {
    // Each call makes a fresh client over the same storage, as a restart of the app would.
    const make = () =>
      createPushClient({ storage: localStorage, store: createStore(localStorage), origin: 'http://x' });
    const id = make().clientId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(make().clientId()).toBe(id);
    expect(localStorage.getItem(CLIENT_ID_KEY)).toBe(id);
    expect(createStore(localStorage).getItem(CLIENT_ID_KEY)).toBeNull();
  });

  it.each([
    [
      'a message with a payload',
      '{"title":"T","content":"C","payload":"my"}',
      { title: 'T', content: 'C', payload: 'my' },
    ],
    [
      'a message without payload',
      '{"title":"通知","content":"内容"}',
      { title: '通知', content: '内容', payload: null },
    ],
    ['an empty payload stays empty', '{"title":"","content":"","payload":""}', { title: '', content: '', payload: '' }],
    ['text that is not JSON', 'hello', null],
    ['JSON that is no object', '3', null],
  ])('reads %s', (_name, data, message) => {
    // Text that is not JSON fails in JSON.parse, while "3" parses and is turned away by the object
    // check; both give null.
    expect(parsePushMessage(data)).toEqual(message);
  });
});

describe('system notifications', () => {
  const shown: { title: string; body: string | undefined }[] = [];
  const asked: string[] = [];
  // Not reset between tests: a test that depends on the permission or the answer sets it first.
  let permission: NotificationPermission;
  /** What the member answers when the system asks. */
  let answer: NotificationPermission;

  // Reads the permission through a getter, so a change made by a test or by an answer shows at
  // once.
  class FakeNotification {
    static get permission() {
      return permission;
    }
    static requestPermission() {
      // Records the permission as it was before the answer replaces it; a non-empty list means the
      // system was asked.
      asked.push(permission);
      permission = answer;
      return Promise.resolve(permission);
    }
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body });
    }
    close() {}
  }

  // CLOSED has to exist on the fake because the client compares readyState with EventSource.CLOSED
  // to tell a refusal from a dropped connection. The state starts at 1, which is open.
  class FakeEventSource {
    static readonly CLOSED = 2;
    static last: FakeEventSource | null = null;
    onmessage: ((event: { data: string; lastEventId?: string }) => void) | null = null;
    onerror: (() => void) | null = null;
    readyState = 1;
    closed = false;
    constructor(readonly url: string) {
      FakeEventSource.last = this;
    }
    close() {
      this.closed = true;
    }
  }

  beforeEach(() => {
    localStorage.clear();
    // Emptied in place, since the fake writes to this same array.
    shown.length = 0;
    asked.length = 0;
    vi.stubGlobal('Notification', FakeNotification);
    vi.stubGlobal('EventSource', FakeEventSource);
  });
  afterEach(() => vi.unstubAllGlobals());

  // The address stored under "path" takes precedence over origin, so streams open on server.test.
  // The client reads only hidden from the document, hence the bare object.
  function client(hidden: boolean) {
    const store = createStore(localStorage);
    store.setItem('path', 'http://server.test');
    return createPushClient({ storage: localStorage, store, origin: 'http://x', doc: { hidden } as Document });
  }

  it.each(['default', 'granted', 'denied'] as const)(
    'the launch turning notifications on never asks the system (permission %s)',
    (state) => {
      permission = state;
      client(false).setAutoNotification(true);
      expect(asked).toEqual([]);
    },
  );

  // [permission before, the member's answer if asked, asked?, state after switching on]
  it.each([
    ['default', 'granted', true, 'on'],
    ['default', 'denied', true, 'blocked'],
    ['default', 'default', true, 'off'],
    ['granted', 'granted', false, 'on'],
    ['denied', 'denied', false, 'blocked'],
  ] as const)(
    'permission %s, answer %s: switching on asks the system %s and ends %s',
    async (before, given, asks, after) => {
      permission = before;
      answer = given;
      const push = client(false);
      expect(push.notificationState()).toBe(before === 'granted' ? 'on' : before === 'denied' ? 'blocked' : 'off');
      // done is called at once when there is nothing to ask, and after the answer otherwise; the
      // promise covers both.
      const state = await new Promise((done) => push.switchNotifications(true, done));
      // The stored choice is "on" in every row, yet the system's permission decides first: a
      // question left at "default" still ends as off.
      expect([asked.length > 0, state, push.notificationState()]).toEqual([asks, after, after]);
    },
  );

  it('switched off by the member, a message in the background shows no notification until switched on again', async () => {
    permission = 'granted';
    const push = client(true);
    push.setAutoNotification(true);
    // Opens the stream that the messages below arrive on.
    push.onReceive('w1', () => {});
    const switchTo = (on: boolean) => new Promise((done) => push.switchNotifications(on, done));
    expect(await switchTo(false)).toBe('off');
    FakeEventSource.last!.onmessage!({ data: '{"title":"甲","content":"一"}' });
    // The choice outlives this client, as it does a restart of the app.
    expect(client(true).notificationState()).toBe('off');
    // The permission is already granted, so only the stored choice changes and nothing is asked.
    expect(await switchTo(true)).toBe('on');
    FakeEventSource.last!.onmessage!({ data: '{"title":"乙","content":"二"}' });
    expect(shown).toEqual([{ title: '乙', body: '二' }]);
    expect(asked).toEqual([]);
  });

  it('without a notification area the state is unsupported and switching changes nothing', async () => {
    vi.stubGlobal('Notification', undefined);
    const push = client(false);
    // The check for a missing Notification comes before the stored choice is read, so switching on
    // cannot alter this answer.
    expect(push.notificationState()).toBe('unsupported');
    expect(await new Promise((done) => push.switchNotifications(true, done))).toBe('unsupported');
  });

  it.each([
    ['in the background', true, [{ title: '支部会议', body: '今晚七点开会' }]],
    ['in front', false, []],
  ])('a message while the app is %s: notifications %j, and the app gets it either way', (_, hidden, notes) => {
    permission = 'granted';
    const push = client(hidden);
    const got: unknown[] = [];
    push.setAutoNotification(true);
    push.onReceive('w1', (message) => void got.push(message));
    expect(FakeEventSource.last!.url).toBe(`http://server.test/push/stream?cid=${push.clientId()}`);
    FakeEventSource.last!.onmessage!({ data: '{"title":"支部会议","content":"今晚七点开会","payload":""}' });
    // notify stops when the document is visible, but the handlers run after it in either case.
    expect(shown).toEqual(notes);
    expect(got).toEqual([{ title: '支部会议', content: '今晚七点开会', payload: '' }]);
  });

  it('opens a new stream, from the last message it got, once the last listener has gone and another comes', () => {
    const push = client(false);
    const got: string[] = [];
    push.onReceive('main-1', (message) => void got.push(message.title));
    const first = FakeEventSource.last!;
    // The id has to be all digits to be sent back as "last" when a stream is opened again.
    first.onmessage!({ data: '{"title":"一","content":""}', lastEventId: '41' });
    push.onReceive('other', () => {});
    push.forget('main-1');
    // Someone still listens: the same stream goes on.
    expect([FakeEventSource.last, first.closed]).toEqual([first, false]);
    // The last handler goes, so the client closes the stream but keeps the id 41.
    push.forget('other');
    expect(first.closed).toBe(true);
    // The launch screen rebuilt after a login: a stream of its own, which carries the new session.
    push.onReceive('main-2', (message) => void got.push(message.title));
    const second = FakeEventSource.last!;
    expect(second.url).toBe(`http://server.test/push/stream?cid=${push.clientId()}&last=41`);
    second.onmessage!({ data: '{"title":"二","content":""}', lastEventId: '42' });
    // The second message arrives once: the handler of main-1 left with its owner, so only main-2
    // adds it.
    expect(got).toEqual(['一', '二']);
  });

  it('asks again later when the server refused the stream, but not once nobody listens', () => {
    // Has to come before the client sets its retry timer, so that the 30-second wait can be
    // skipped.
    vi.useFakeTimers();
    try {
      const push = client(false);
      push.onReceive('main', () => {});
      const refused = FakeEventSource.last!;
      // A dropped connection: EventSource itself reconnects, so nothing new is opened.
      refused.readyState = 0;
      refused.onerror!();
      vi.advanceTimersByTime(REFUSED_RETRY_MS);
      expect(FakeEventSource.last).toBe(refused);
      // Refused (429, 503): EventSource gives up and the client opens a new one after the wait.
      refused.readyState = FakeEventSource.CLOSED;
      // The client drops its stream and sets a timer, because somebody still listens.
      refused.onerror!();
      vi.advanceTimersByTime(REFUSED_RETRY_MS);
      const retried = FakeEventSource.last!;
      expect(retried).not.toBe(refused);

      retried.readyState = FakeEventSource.CLOSED;
      retried.onerror!();
      // The retry is already scheduled at this point, so forget has to cancel the timer; otherwise
      // another stream would open with no one listening.
      push.forget('main');
      vi.advanceTimersByTime(REFUSED_RETRY_MS);
      expect(FakeEventSource.last).toBe(retried);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on fake time.
      vi.useRealTimers();
    }
  });
});
