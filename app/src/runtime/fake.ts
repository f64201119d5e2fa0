// A runtime for unit tests: everything in memory, every answer programmed by the test, every
// call recorded. Answers still arrive as tasks on the window's real queue, as in the browser,
// so a screen under test sees the same orders it sees on a phone.
import { TaskQueue } from './task-queue';
import { createPullUp, type PullUpHandle } from './pull-up';
import type {
  ChildOptions,
  DialogsApi,
  DownloadOptions,
  DownloadState,
  Extras,
  HttpFailure,
  HttpRequest,
  MediaApi,
  NotificationState,
  OpenOptions,
  PickedFile,
  PushMessage,
  Runtime,
  ViewerPicture,
  WaitingHandle,
  WindowInfo,
} from './types';

/** A fixed answer, or a function that computes it (possibly later, through a promise). */
export type FakeAnswer<A extends unknown[], R> = R | ((...args: A) => R | Promise<R>);

export interface FakeRequest extends HttpRequest {
  /** The address's path without origin and query, e.g. "/app/login". */
  path: string;
}

/** Returned (or thrown) by an HTTP handler to make the request fail. */
export class FakeFailure {
  constructor(
    readonly kind: HttpFailure['kind'],
    readonly status?: number,
  ) {}
}

export function fail(kind: HttpFailure['kind'], status?: number): FakeFailure {
  return new FakeFailure(kind, kind === 'status' ? (status ?? 500) : status);
}

/** A reply answered from the copy kept for reading offline, as the service worker answers when the network fails. */
export class OfflineCopy {
  constructor(readonly reply: unknown) {}
}

export function offlineCopy(reply: unknown): OfflineCopy {
  return new OfflineCopy(reply);
}

export type HttpHandler = (request: FakeRequest) => unknown | Promise<unknown>;
/**
 * Keys are "METHOD /path" or "/path" (any method). A key ending in "/" also answers paths that
 * continue after it ("/breeze/getDetail/" answers "/breeze/getDetail/12").
 */
export type HttpRoutes = Record<string, unknown>;

export type DialogRecord =
  | { kind: 'toast'; text: string }
  | { kind: 'alert'; text: string; title: string; button: string; answered: number | null }
  | { kind: 'confirm'; text: string; title: string; buttons: string[]; answered: number | null }
  | { kind: 'actionSheet'; title: string; cancel: string; buttons: string[]; answered: number | null }
  | { kind: 'waiting'; title: string | undefined; titles: (string | undefined)[]; open: boolean };

export type AnswerableDialog = Extract<DialogRecord, { answered: number | null }>;

export type WindowCall =
  | { op: 'open'; options: OpenOptions }
  | { op: 'openChild'; options: ChildOptions }
  | { op: 'showChild'; id: string }
  | { op: 'placeChild'; id: string; top: number; bottom: number }
  | { op: 'close'; id: string }
  | { op: 'fire'; id: string; event: string; data: unknown; delivered: boolean }
  | { op: 'reload' };

export type MediaCall =
  | { op: 'capture' }
  | { op: 'pickImage' }
  | { op: 'decode'; path: string }
  | { op: 'compress'; path: string; options: { width: number; height: number; quality: number } };

export interface FakeFile {
  width: number;
  height: number;
  /** What compress answers for this file; by default a made-up JPEG data URL naming path and box. */
  dataUrl?: string | null;
}

/** A download the screen created; the test reports its states and its end as the runtime would. */
export interface FakeDownload {
  url: string;
  options: DownloadOptions;
  started: boolean;
  state(state: DownloadState, received: number, total: number): void;
  end(status: number, filename?: string | null): void;
}

export interface FakeRuntimeOptions {
  /** This window; default id "test", page "test", no extras. */
  self?: { id?: string; page?: string; extras?: Extras };
  /** Ids of other windows that are open (for exists() and fire()). */
  openWindows?: string[];
  store?: Record<string, string>;
  http?: HttpHandler | HttpRoutes;
  /** Answers given, in order, to confirm dialogs and action sheets as they open. */
  dialogAnswers?: number[];
  files?: Record<string, FakeFile>;
  userAgent?: string;
  version?: string;
  clientId?: string;
  /** Whether incoming messages reach the notification area at start; default "off". */
  notifications?: NotificationState;
  /** What switching notifications on turns "off" into (the member's answer to the system); default "on". */
  notificationAnswer?: NotificationState;
  /** Whether the device says it has a network; default true. Changed later with `device.setOnline`. */
  online?: boolean;
  /** Languages the platform has voices for (for example ["zh"]); default none. */
  voices?: string[];
}

/** The reading the screen started last, which the test moves on part by part. */
export interface FakeReading {
  parts: string[];
  lang: string;
  /** The platform begins part `index`. */
  part(index: number): void;
  /** The platform has read every part. */
  end(): void;
}

const DEFAULT_UA = 'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 Velmora-Fake';

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://fake.invalid').pathname;
  } catch {
    return url.split('?')[0];
  }
}

function routeReply(routes: HttpRoutes, request: FakeRequest): { found: boolean; reply?: unknown } {
  const keys = [`${request.method} ${request.path}`, request.path];
  for (const key of keys) if (key in routes) return { found: true, reply: routes[key] };
  for (const key of Object.keys(routes)) {
    const [method, path] = key.includes(' ') ? key.split(' ', 2) : [null, key];
    if (method && method !== request.method) continue;
    if (path.endsWith('/') && request.path.startsWith(path)) return { found: true, reply: routes[key] };
  }
  return { found: false };
}

async function resolveAnswer<A extends unknown[], R>(answer: FakeAnswer<A, R>, args: A): Promise<R> {
  return typeof answer === 'function' ? await (answer as (...a: A) => R | Promise<R>)(...args) : answer;
}

function fakeDataUrl(path: string, box: { width: number; height: number; quality: number }): string {
  const text = `${path}@${box.width}x${box.height}q${box.quality}`;
  const base64 = btoa(String.fromCharCode(...new TextEncoder().encode(text)));
  return `data:image/jpeg;base64,${base64}`;
}

export function createFakeRuntime(options: FakeRuntimeOptions = {}) {
  const queue = new TaskQueue();
  const self: WindowInfo = {
    id: options.self?.id ?? 'test',
    page: options.self?.page ?? options.self?.id ?? 'test',
    extras: { ...(options.self?.extras ?? {}) },
  };
  const openIds = new Set<string>([self.id, ...(options.openWindows ?? [])]);
  const store = new Map<string, string>(Object.entries(options.store ?? {}));
  const storeHandlers = new Map<string, ((value: string | null) => void)[]>();
  // Like the real store: every write that changes a key is announced to its watchers as a task.
  function writeStore(key: string, value: string | null): void {
    const before = store.get(key) ?? null;
    if (value === null) store.delete(key);
    else store.set(key, value);
    if (before === value) return;
    for (const handle of storeHandlers.get(key) ?? []) queue.post(() => handle(value));
  }

  // --- http
  const requests: FakeRequest[] = [];
  const unmatched: FakeRequest[] = [];
  let handler: HttpHandler | null = null;
  const routes: HttpRoutes = {};
  if (typeof options.http === 'function') handler = options.http;
  else if (options.http) Object.assign(routes, options.http);

  async function answerRequest(request: FakeRequest): Promise<unknown> {
    let reply: unknown;
    try {
      if (handler) reply = await handler(request);
      else {
        const match = routeReply(routes, request);
        if (!match.found) {
          unmatched.push(request);
          throw fail('status', 404);
        }
        reply = match.reply;
        if (typeof reply === 'function') reply = await (reply as HttpHandler)(request);
      }
    } catch (error) {
      if (error instanceof FakeFailure) throw { kind: error.kind, status: error.status } satisfies HttpFailure;
      throw error;
    }
    if (reply instanceof FakeFailure) throw { kind: reply.kind, status: reply.status } satisfies HttpFailure;
    request.onSource?.(reply instanceof OfflineCopy);
    if (reply instanceof OfflineCopy) reply = reply.reply;
    if (request.responseType === 'text') return typeof reply === 'string' ? reply : JSON.stringify(reply);
    // A JSON reply is parsed from text in the browser: copy it the same way so tests cannot share objects.
    if (typeof reply === 'string') {
      try {
        return JSON.parse(reply);
      } catch {
        throw { kind: 'parse' } satisfies HttpFailure;
      }
    }
    return reply === undefined ? undefined : JSON.parse(JSON.stringify(reply));
  }

  // --- dialogs
  const shown: DialogRecord[] = [];
  const script = [...(options.dialogAnswers ?? [])];
  const answerers = new Map<AnswerableDialog, (index: number) => void>();

  function openAnswerable(record: AnswerableDialog, answer: (index: number) => void, scripted: boolean): void {
    shown.push(record);
    answerers.set(record, answer);
    if (scripted && script.length > 0) answerDialog(record, script.shift()!);
  }

  function answerDialog(record: AnswerableDialog, index: number): void {
    const answer = answerers.get(record);
    if (!answer || record.answered !== null) throw new Error(`the ${record.kind} is already answered`);
    record.answered = index;
    answerers.delete(record);
    queue.post(() => answer(index));
  }

  let dialogTextSize: 'normal' | 'large' = 'normal';
  const dialogs: DialogsApi = {
    toast(text) {
      shown.push({ kind: 'toast', text });
    },
    alert(text, title, button, done) {
      openAnswerable({ kind: 'alert', text, title, button, answered: null }, () => done?.(), false);
    },
    confirm(text, title, buttons, answer) {
      openAnswerable({ kind: 'confirm', text, title, buttons: [...buttons], answered: null }, answer, true);
    },
    actionSheet(title, cancel, buttons, answer) {
      openAnswerable({ kind: 'actionSheet', title, cancel, buttons: [...buttons], answered: null }, answer, true);
    },
    setTextSize(size) {
      dialogTextSize = size;
    },
    waiting(title): WaitingHandle {
      const record: Extract<DialogRecord, { kind: 'waiting' }> = {
        kind: 'waiting',
        title,
        titles: [title],
        open: true,
      };
      shown.push(record);
      return {
        setTitle(next) {
          record.title = next;
          record.titles.push(next);
        },
        close() {
          record.open = false;
        },
      };
    },
  };

  // --- windows
  const windowCalls: WindowCall[] = [];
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

  const windows: Runtime['windows'] = {
    self: () => ({ ...self, extras: { ...self.extras } }),
    open(opts) {
      windowCalls.push({ op: 'open', options: { ...opts } });
      openIds.add(opts.id);
    },
    openChild(opts) {
      windowCalls.push({ op: 'openChild', options: { ...opts } });
      openIds.add(opts.id);
    },
    placeChild(id, top, bottom) {
      windowCalls.push({ op: 'placeChild', id, top, bottom });
    },
    showChild(id) {
      windowCalls.push({ op: 'showChild', id });
    },
    exists: (id) => openIds.has(id),
    close(id) {
      const target = id ?? self.id;
      windowCalls.push({ op: 'close', id: target });
      if (target === self.id) closeSelf();
      else openIds.delete(target);
    },
    fire(id, event, data) {
      const delivered = openIds.has(id);
      windowCalls.push({ op: 'fire', id, event, data, delivered });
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
      windowCalls.push({ op: 'reload' });
    },
  };

  // --- media
  const files = new Map<string, FakeFile>(Object.entries(options.files ?? {}));
  const mediaCalls: MediaCall[] = [];
  const mediaAnswers = {
    capture: null as FakeAnswer<[], PickedFile | null>,
    pickImage: null as FakeAnswer<[], PickedFile | null>,
    decode: ((path: string) => {
      const file = files.get(path);
      return file ? { width: file.width, height: file.height } : null;
    }) as FakeAnswer<[string], { width: number; height: number } | null>,
    compress: ((path: string, box: { width: number; height: number; quality: number }) => {
      const file = files.get(path);
      if (!file) return null;
      return file.dataUrl !== undefined ? file.dataUrl : fakeDataUrl(path, box);
    }) as FakeAnswer<[string, { width: number; height: number; quality: number }], string | null>,
  };

  function later<R>(work: Promise<R>, done: (value: R) => void): void {
    void work.then(
      (value) => queue.post(() => done(value)),
      (error) => console.error('Velmora fake: a media answer failed', error),
    );
  }

  const media: MediaApi = {
    capture(done) {
      mediaCalls.push({ op: 'capture' });
      later(resolveAnswer(mediaAnswers.capture, []), done);
    },
    pickImage(done) {
      mediaCalls.push({ op: 'pickImage' });
      later(resolveAnswer(mediaAnswers.pickImage, []), done);
    },
    displayUrl: (path) => (files.has(path) ? `blob:fake/${encodeURIComponent(path)}` : null),
    decode(path, done) {
      mediaCalls.push({ op: 'decode', path });
      later(resolveAnswer(mediaAnswers.decode, [path]), done);
    },
    compress(path, box, done) {
      mediaCalls.push({ op: 'compress', path, options: { ...box } });
      later(resolveAnswer(mediaAnswers.compress, [path, { ...box }]), done);
    },
  };

  // --- viewer
  const viewerCalls: { pictures: ViewerPicture[]; index: number }[] = [];

  // --- push
  const pushHandlers: ((message: PushMessage) => void)[] = [];
  const pushState = {
    badges: [] as number[],
    autoNotification: null as boolean | null,
    pushInfoCalls: 0,
    notifications: options.notifications ?? ('off' as NotificationState),
    switches: [] as boolean[],
  };
  const clientId = options.clientId ?? 'fake-client-id';

  // --- device
  const dialed: string[] = [];
  const openedUrls: string[] = [];
  let online = options.online ?? true;

  // --- speech: the test moves the reading on; pause, resume and stop are recorded
  const readings: FakeReading[] = [];
  const speechCalls: string[] = [];
  let voiceLangs = options.voices ?? [];
  const voiceWatchers: { lang: string; answer: (has: boolean) => void; told: boolean }[] = [];
  const endReading = () => readings.at(-1)?.end();

  // --- downloads and the install kit: the test drives a download's states and end
  const downloadList: FakeDownload[] = [];
  const installs: string[] = [];

  // --- controls: the real pull-up control on the test's DOM, so lists see real footer texts
  const pullUps: PullUpHandle[] = [];

  const rt: Runtime = {
    windows,
    dialogs,
    store: {
      getItem: (key) => store.get(key) ?? null,
      setItem: (key, value) => writeStore(key, String(value)),
      removeItem: (key) => writeStore(key, null),
      onChange(key, handle) {
        storeHandlers.set(key, [...(storeHandlers.get(key) ?? []), handle]);
      },
    },
    http: {
      send(request) {
        const recorded: FakeRequest = {
          ...request,
          params: request.params ? { ...request.params } : undefined,
          path: pathOf(request.url),
        };
        requests.push(recorded);
        return answerRequest(recorded);
      },
    },
    media,
    viewer: {
      open: (pictures, index) => void viewerCalls.push({ pictures: pictures.map((p) => ({ ...p })), index }),
    },
    speech: {
      hasVoice(lang, answer) {
        const watcher = { lang, answer, told: voiceLangs.includes(lang) };
        voiceWatchers.push(watcher);
        later(Promise.resolve(watcher.told), answer);
      },
      speak(parts, lang, callbacks) {
        speechCalls.push('speak');
        // As on the platform: a new reading ends the one before, and a reading ends once.
        endReading();
        let over = false;
        readings.push({
          parts: [...parts],
          lang,
          part: (index) => queue.post(() => void (!over && callbacks.part(index))),
          end: () => {
            if (over) return;
            over = true;
            queue.post(() => callbacks.end());
          },
        });
      },
      pause: () => void speechCalls.push('pause'),
      resume: () => void speechCalls.push('resume'),
      stop: () => {
        speechCalls.push('stop');
        endReading();
      },
    },
    push: {
      clientId: () => clientId,
      setBadge: (count) => void pushState.badges.push(count),
      setAutoNotification: (on) => void (pushState.autoNotification = on),
      onReceive: (handle) => void pushHandlers.push(handle),
      getPushInfo: () => void pushState.pushInfoCalls++,
      notificationState: () => pushState.notifications,
      switchNotifications(on, done) {
        pushState.switches.push(on);
        const fixed = pushState.notifications === 'blocked' || pushState.notifications === 'unsupported';
        if (!fixed) pushState.notifications = on ? (options.notificationAnswer ?? 'on') : 'off';
        const state = pushState.notifications;
        queue.post(() => done(state));
      },
    },
    device: {
      userAgent: () => options.userAgent ?? DEFAULT_UA,
      version: () => options.version ?? '1.0.0',
      dial: (number) => void dialed.push(number),
      openURL: (url) => void openedUrls.push(url),
      online: () => online,
    },
    downloads: {
      create(url, opts, onState, onEnd) {
        const download: FakeDownload = {
          url,
          options: { ...opts },
          started: false,
          state: (state, received, total) => queue.post(() => onState(state, received, total)),
          end: (status, filename = null) => queue.post(() => onEnd({ status, filename })),
        };
        downloadList.push(download);
        return { start: () => void (download.started = true) };
      },
    },
    installWgt: (filename) => void installs.push(filename),
    queue,
    controls: {
      pullUp(area, opts) {
        const control = createPullUp(area, opts, (task) => queue.post(task));
        pullUps.push(control);
        return control;
      },
    },
    ready: (step) => queue.post(step),
  };

  /** Run every task, including the tasks that answers post, until the queue stays dry. */
  async function settle(): Promise<void> {
    for (let round = 0; round < 200; round++) {
      const before = queue.posted;
      await queue.whenIdle();
      for (let i = 0; i < 20; i++) await Promise.resolve();
      if (queue.idle && queue.posted === before) return;
    }
    throw new Error('the fake runtime never settled: a task keeps posting tasks');
  }

  function pending(): AnswerableDialog[] {
    return shown.filter((d): d is AnswerableDialog => 'answered' in d && d.answered === null);
  }

  return {
    rt,
    queue,
    settle,
    /** Post a task as a tap would (the screen's handler runs on the window's queue). */
    tap(step: () => void | Promise<void>) {
      queue.post(step);
    },
    store,
    /** Another window writes the store (null removes the key): this window's watchers hear of it. */
    writeStore,
    http: {
      requests,
      unmatched,
      /** Answer requests to `key` ("METHOD /path" or "/path") with `reply` (a value, a FakeFailure or a function). */
      route(key: string, reply: unknown) {
        routes[key] = reply;
      },
      /** Answer every request with this function instead of the routes. */
      handle(fn: HttpHandler) {
        handler = fn;
      },
      /** Requests sent to this path, in order. */
      to(path: string): FakeRequest[] {
        return requests.filter((r) => r.path === path);
      },
      last(): FakeRequest | undefined {
        return requests[requests.length - 1];
      },
    },
    dialogs: {
      shown,
      toasts: () => shown.filter((d) => d.kind === 'toast').map((d) => (d as { text: string }).text),
      /** The text size the screens last asked the host to draw its dialogs in. */
      textSize: () => dialogTextSize,
      /** Alerts, confirms and action sheets not answered yet, oldest first. */
      pending,
      /** Answer the oldest unanswered alert, confirm or action sheet; the answer runs as a task. */
      answer(index = 0) {
        const oldest = pending()[0];
        if (!oldest) throw new Error('no dialog is waiting for an answer');
        answerDialog(oldest, index);
      },
      /** Queue answers for the next confirms and action sheets. */
      script(...indexes: number[]) {
        script.push(...indexes);
      },
      /** Waiting indicators still open. */
      openWaiting: () =>
        shown.filter((d) => d.kind === 'waiting' && d.open) as Extract<DialogRecord, { kind: 'waiting' }>[],
    },
    windows: {
      calls: windowCalls,
      opened: () => windowCalls.filter((c) => c.op === 'open').map((c) => (c as { options: OpenOptions }).options),
      children: () =>
        windowCalls.filter((c) => c.op === 'openChild').map((c) => (c as { options: ChildOptions }).options),
      /** Events sent to windows that were open. */
      fired: () => windowCalls.filter((c): c is Extract<WindowCall, { op: 'fire' }> => c.op === 'fire' && c.delivered),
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
    },
    media: {
      calls: mediaCalls,
      files,
      /** Program the answers: a value, or a function (which may return a promise to answer later). */
      answers: mediaAnswers,
    },
    push: {
      get badges() {
        return pushState.badges;
      },
      get autoNotification() {
        return pushState.autoNotification;
      },
      get pushInfoCalls() {
        return pushState.pushInfoCalls;
      },
      get notifications() {
        return pushState.notifications;
      },
      /** The member's switches of notifications, on (true) or off, in order. */
      get switches() {
        return pushState.switches;
      },
      /** A message arrives: every handler gets it as a task. */
      deliver(message: PushMessage) {
        for (const handle of pushHandlers) queue.post(() => handle(message));
      },
    },
    /** Readings started, newest last, and every speak, pause, resume and stop in order. */
    speech: {
      readings,
      calls: speechCalls,
      /** The platform's voices change (they arrive late on phones): each window asking is told the new answer. */
      setVoices(langs: string[]) {
        voiceLangs = [...langs];
        for (const watcher of voiceWatchers) {
          const has = voiceLangs.includes(watcher.lang);
          if (has === watcher.told) continue;
          watcher.told = has;
          queue.post(() => watcher.answer(has));
        }
      },
    },
    /** Every opening of the full-screen viewer, with its pictures and starting index. */
    viewer: { calls: viewerCalls },
    device: {
      dialed,
      openedUrls,
      /** The device loses (false) or finds (true) its network. */
      setOnline(on: boolean) {
        online = on;
      },
    },
    /** Downloads created so far, and the file names given to the install kit. */
    downloads: { list: downloadList, installs },
    controls: {
      /** Pull-up controls attached so far, oldest first. */
      pullUps,
      /** The member pulls up at the bottom of the newest (or the given) pull-up control. */
      pullUp(index = pullUps.length - 1) {
        const control = pullUps[index];
        if (!control) throw new Error('no pull-up control is attached');
        control.pull();
      },
    },
  };
}

export type FakeRuntime = ReturnType<typeof createFakeRuntime>;

/** A promise with its settle functions outside, for answers a test releases at a moment of its choice. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
