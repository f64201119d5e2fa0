/*
 * Tests the runtime that a window's code uses, with a hand-made host placed where the window looks
 * for its parent. Calls going out are checked in the host's record, including the window token the
 * client adds to them. Answers coming back are fired by the tests, which then check that the
 * window's code sees them as queued tasks and not in the middle of a running one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserRuntime } from './client';
import { FRAME_PREFIX, HOST_KEY, SHOW_EVENT, type ClientPort, type HostBridge } from './host/bridge';
import type { PickedFile, PushMessage, Runtime } from './types';

// A host whose every call is recorded and whose callbacks the test fires by hand.
function fakeHost() {
  const calls: unknown[][] = [];
  // Parameters typed never[] let callbacks of quite different signatures be stored in one record.
  // Each name holds only the latest callback, so a second confirm, for example, would replace the
  // first.
  const callbacks: Record<string, (...args: never[]) => void> = {};
  // Stays null until the client registers and hands over its port.
  let port: ClientPort | null = null;
  const host: HostBridge = {
    register(token, client, pathname) {
      port = client;
      calls.push(['register', token, pathname]);
      return { id: 'set', page: 'my/set', extras: { pageId: 3 } };
    },
    // The void operator drops the number that push returns, so the recorder gives back undefined.
    open: (...a) => void calls.push(['open', ...a]),
    openChild: (...a) => void calls.push(['openChild', ...a]),
    placeChild: (...a) => void calls.push(['placeChild', ...a]),
    showChild: (...a) => void calls.push(['showChild', ...a]),
    exists: (id) => id === 'main',
    close: (...a) => void calls.push(['close', ...a]),
    fire: (...a) => void calls.push(['fire', ...a]),
    reload: (...a) => void calls.push(['reload', ...a]),
    dialogs: {
      toast: (text) => void calls.push(['toast', text]),
      alert: (_o, _t, _ti, _b, done) => void (callbacks.alert = done),
      confirm: (owner, _t, _ti, buttons, answer) => {
        calls.push(['confirm', owner, buttons]);
        callbacks.confirm = answer;
      },
      actionSheet: (_o, _t, _c, _b, answer) => void (callbacks.sheet = answer),
      waiting: () => ({ setTitle() {}, close() {} }),
      setTextSize: (size) => void calls.push(['setTextSize', size]),
    },
    media: {
      capture: (done) => void (callbacks.capture = done),
      pickImage: (done) => void (callbacks.pick = done),
      displayUrl: () => 'blob:x',
      decode: (_p, done) => void (callbacks.decode = done),
      compress: (_p, _o, done) => void (callbacks.compress = done),
    },
    viewer: { open: (...a) => void calls.push(['viewer', ...a]) },
    speech: {
      hasVoice: () => {},
      speak: (owner, parts, lang) => void calls.push(['speak', owner, parts, lang]),
      pause: (owner) => void calls.push(['pause', owner]),
      resume: (owner) => void calls.push(['resume', owner]),
      stop: (owner) => void calls.push(['stop', owner]),
    },
    push: {
      clientId: () => 'cid-1',
      setBadge: () => {},
      setAutoNotification: () => {},
      notificationState: () => 'off',
      switchNotifications: (on, done) => {
        calls.push(['switchNotifications', on]);
        callbacks.switchNotifications = done;
      },
      onReceive: (token, handler) => {
        calls.push(['onReceive', token]);
        callbacks.push = handler;
      },
      getPushInfo: () => {},
    },
    device: { dial: () => {}, openURL: () => {}, version: () => '1.0.0' },
    updates: { download: () => {}, install: () => {} },
  };
  // port is a function because the variable is filled only at registration; a plain property would
  // keep the null it has now. The cast loosens the never[] parameters so that tests can fire
  // callbacks with any arguments.
  return { host, calls, callbacks: callbacks as Record<string, (...args: unknown[]) => void>, port: () => port! };
}

let host: ReturnType<typeof fakeHost>;
let rt: Runtime;
/**
 * One object serves as the parent in all tests; beforeEach puts a fresh host under HOST_KEY.
 */
const parent = {} as Record<string, unknown>;

beforeEach(() => {
  host = fakeHost();
  parent[HOST_KEY] = host.host;
  // The name and the parent have to be in place before createBrowserRuntime(), which registers
  // with the host as it is created. The token is the part after the prefix, here w7.
  window.name = `${FRAME_PREFIX}w7`;
  vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window);
  rt = createBrowserRuntime();
});

// Takes the spy off window.parent, so the next beforeEach can set its own.
afterEach(() => vi.restoreAllMocks());

describe('runtime client in a window', () => {
  it('announces itself with its token and reads its window from the host', () => {
    // Registration is expected as the very first call, before the test has asked the runtime for
    // anything.
    expect(host.calls[0]).toEqual(['register', 'w7', location.pathname]);
    expect(rt.windows.self()).toEqual({ id: 'set', page: 'my/set', extras: { pageId: 3 } });
    rt.windows.open({ url: 'changepass', id: 'changepass' });
    // The test passes only the page to open; the client puts the window's token in front, so the
    // host knows who is calling.
    expect(host.calls.at(-1)).toEqual(['open', 'w7', { url: 'changepass', id: 'changepass' }]);
    rt.viewer.open([{ src: 'data:image/jpeg;base64,AA==', width: 4, height: 3 }], 0);
    expect(host.calls.at(-1)).toEqual([
      'viewer',
      'w7',
      [{ src: 'data:image/jpeg;base64,AA==', width: 4, height: 3 }],
      0,
    ]);
  });

  it('posts every answer from the host as a task after the task that is running', async () => {
    const log: string[] = [];
    // From here to switchNotifications the callbacks are only handed over. Nothing is logged until
    // the task below makes the host fire them.
    rt.dialogs.confirm('t', '提示', ['取消', '登录'], (i) => log.push(`confirm ${i}`));
    rt.dialogs.actionSheet('请选择', '取消', ['照相机', '相册'], (i) => log.push(`sheet ${i}`));
    rt.media.pickImage((file: PickedFile | null) => log.push(`picked ${file?.path}`));
    rt.media.decode('file:///a', (size) => log.push(`size ${size?.width}`));
    rt.media.compress('file:///a', { width: 1, height: 1, quality: 50 }, (url) => log.push(`url ${url}`));
    rt.push.onReceive((m: PushMessage) => log.push(`push ${m.payload}`));
    rt.windows.on('pageflowrefresh', () => log.push('event'));
    rt.windows.onShow(() => log.push('shown'));
    rt.push.switchNotifications(true, (state) => log.push(`notifications ${state}`));
    // All the answers are fired synchronously while this task runs. If the client called one of
    // them directly, its entry would land between 'task start' and 'task end'; queued, they follow
    // 'task end' in the order they were fired.
    rt.queue.post(() => {
      log.push('task start');
      host.callbacks.confirm(1);
      host.callbacks.sheet(0);
      host.callbacks.pick({ path: 'file:///p' });
      host.callbacks.decode({ width: 10, height: 5 });
      host.callbacks.compress('data:image/jpeg;base64,AA==');
      host.callbacks.push({ title: '', content: '', payload: 'my' });
      host.port().deliver('pageflowrefresh', undefined);
      host.port().deliver(SHOW_EVENT, undefined);
      host.callbacks.switchNotifications('on');
      log.push('task end');
    });
    // The timeout gives the posted tasks a turn to start, and whenIdle() then waits for the rest,
    // so the log is complete when it is compared.
    await new Promise((r) => setTimeout(r, 0));
    await (rt.queue as unknown as { whenIdle(): Promise<void> }).whenIdle();
    expect(log).toEqual([
      'task start',
      'task end',
      'confirm 1',
      'sheet 0',
      'picked file:///p',
      'size 10',
      'url data:image/jpeg;base64,AA==',
      'push my',
      'event',
      'shown',
      'notifications on',
    ]);
    // Looks anywhere in the record, because other calls were made after these two. Again the token
    // w7 comes from the client, not from the test.
    expect(host.calls).toContainEqual(['confirm', 'w7', ['取消', '登录']]);
    expect(host.calls).toContainEqual(['onReceive', 'w7']);
  });

  it('runs the before-close steps as a task and tells the host when they are done', async () => {
    const log: string[] = [];
    rt.windows.beforeClose(() => {
      log.push('step');
      rt.windows.fire('honest-list', 'pageflowrefresh');
    });
    // The promise settles only after the steps have run, so the log can be read right away.
    await host.port().runBeforeClose();
    expect(log).toEqual(['step']);
    // fire was called without data, and the host still gets a third argument, undefined; toEqual
    // compares array lengths, so it has to be listed.
    expect(host.calls.at(-1)).toEqual(['fire', 'honest-list', 'pageflowrefresh', undefined]);
  });

  it('runs ready() as a task', async () => {
    const log: string[] = [];
    rt.ready(() => void log.push('ready'));
    // Pushed right after ready() returns; it comes first in the log only if the callback was put
    // off and not run on the spot.
    log.push('after');
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['after', 'ready']);
  });
});
