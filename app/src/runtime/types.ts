// The runtime: everything a screen may ask of the platform. Screens never touch browser APIs for
// these; the browser implementation lives beside this file, a fake for unit tests in ./fake/,
// and a native shell can become one more implementation later.
//
// Every answer that arrives later (a dialog's button, a picked photo, a push message, an event)
// is delivered through a callback that the runtime posts as a task on the window's own queue,
// so a screen's steps never interleave (see ./task-queue.ts).

export type ExtraValue = string | number | boolean | null;
export type Extras = Record<string, ExtraValue>;

export type Presentation =
  { kind: 'fade-in'; duration: number } | { kind: 'slide-in-right'; duration: number } | { kind: 'none' };

/** A window opened with open() covers the whole display, from its top edge to its bottom edge. */
export interface OpenOptions {
  /** Page path relative to the opener's folder ("my/set", "../index"), or from the app root when it starts with "/". */
  url: string;
  /** Window identifier; a window with this id that is already open is brought to the front instead. */
  id: string;
  extras?: Extras;
  /** Omitted: the platform default (a short fade-in). */
  presentation?: Presentation;
  /** Show the window as soon as its page's title is known instead of after it has loaded. */
  showWhenTitled?: boolean;
  /** Title of the waiting indicator shown while the window loads; omitted or null: none. */
  waiting?: string | null;
}

export interface ChildOptions {
  url: string;
  id: string;
  extras?: Extras;
  /** Offset in CSS px from the parent's top edge. */
  top: number;
  /** Offset in CSS px from the parent's bottom edge. */
  bottom: number;
  /** Hidden children stay loaded; the launch screen's tabs use this. */
  hidden?: boolean;
}

export interface WindowInfo {
  id: string;
  /** Page path from the app root without extension, e.g. "my/set". */
  page: string;
  extras: Extras;
}

export interface WindowsApi {
  self(): WindowInfo;
  open(options: OpenOptions): void;
  openChild(options: ChildOptions): void;
  /** Move a child of this window to new offsets from this window's edges (its bars changed height). */
  placeChild(id: string, top: number, bottom: number): void;
  /** Show one child of this window and hide its other children (tab switching). */
  showChild(id: string): void;
  exists(id: string): boolean;
  /** Close the window with this id (and its children); omitted: this window. Runs its before-close step. */
  close(id?: string): void;
  /** Send a named event to the window with this id; nothing happens when none is open. */
  fire(id: string, event: string, data?: unknown): void;
  /** Receive a named event on this window (posted as a task). */
  on(event: string, handler: (data: unknown) => void): void;
  /** The step this window runs just before it closes (back arrow, system back, close()). */
  beforeClose(step: () => void): void;
  /**
   * The step this window runs (as a task) each time it comes back into view: the window above it
   * closed, it was brought to the front, or its tab was selected. Not at its first showing.
   */
  onShow(step: () => void): void;
  /** Start this window's page again as if newly opened, with the same extras. */
  reload(): void;
}

export interface WaitingHandle {
  setTitle(title: string): void;
  close(): void;
}

export interface DialogsApi {
  toast(text: string): void;
  alert(text: string, title: string, button: string, done?: () => void): void;
  /** `answer` gets the index of the tapped button, 0 for the first; -1 when dismissed without one (Escape). */
  confirm(text: string, title: string, buttons: string[], answer: (index: number) => void): void;
  /** `answer` gets 0 for cancel (or dismissal) and 1, 2, ... for the buttons in order. */
  actionSheet(title: string, cancel: string, buttons: string[], answer: (index: number) => void): void;
  /** A modal waiting indicator above every window; `title` may be omitted. */
  waiting(title?: string): WaitingHandle;
  /** The size of the text the host draws its dialogs, sheets and toasts in, to match the screens'. */
  setTextSize(size: 'normal' | 'large'): void;
}

export interface StoreApi {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /**
   * Runs `handler` (as a task of this window) with the key's new value, or null when removed, each time
   * the key changes in any window, this one included. The store is shared by every window.
   */
  onChange(key: string, handler: (value: string | null) => void): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE';
  /** Absolute address. */
  url: string;
  /** Form parameters: query string for GET, url-encoded body for POST; DELETE sends none. */
  params?: Record<string, string | number>;
  /** Milliseconds; 0 means no limit. */
  timeout: number;
  responseType: 'json' | 'text';
  /** Let the request outlive its window: sent as the window closes, it still reaches the server. */
  keepalive?: boolean;
  /**
   * Told, before the reply is handed back, whether it is the copy kept for reading offline (true) because the
   * network could not be reached, or a fresh reply from the server (false).
   */
  onSource?: (offlineCopy: boolean) => void;
}

export type HttpFailure = { kind: 'network' | 'timeout' | 'status' | 'parse'; status?: number };

export interface HttpApi {
  /** Resolves with the parsed JSON (or the text); rejects with an HttpFailure. Never retries. */
  send(request: HttpRequest): Promise<unknown>;
}

/** A local picture, addressed like a file on a phone ("file://..."). */
export interface PickedFile {
  path: string;
}

export interface MediaApi {
  /** One still picture from the camera; null when cancelled or failed. */
  capture(done: (file: PickedFile | null) => void): void;
  /** One picture from the gallery; null when cancelled. */
  pickImage(done: (file: PickedFile | null) => void): void;
  /** An address that an <img> can show for a local file path. */
  displayUrl(path: string): string | null;
  /** Pixel size after Exif orientation (a sideways photo reports its upright size); null when it cannot be decoded. */
  decode(path: string, done: (size: { width: number; height: number } | null) => void): void;
  /** JPEG data URL of the upright picture scaled to fit the box (never up); null when the file cannot be read. */
  compress(
    path: string,
    options: { width: number; height: number; quality: number },
    done: (dataUrl: string | null) => void,
  ): void;
}

/** One picture of the full-screen viewer; its pixel size lets the viewer lay it out before it loads. */
export interface ViewerPicture {
  src: string;
  width: number;
  height: number;
}

/** The full-screen picture viewer, drawn above every window: swipe between the pictures, pinch to zoom. */
export interface ViewerApi {
  /** Show `pictures` starting at `index`; the viewer closes by itself (tap, swipe down, close button). */
  open(pictures: ViewerPicture[], index: number): void;
}

export interface PushMessage {
  title: string;
  content: string;
  payload?: string | null;
}

/**
 * Whether incoming messages reach the system notification area: on; off (never switched on, or
 * switched off by the member); blocked (the system refuses, only its own settings can allow it);
 * unsupported (this platform has no notification area).
 */
export type NotificationState = 'on' | 'off' | 'blocked' | 'unsupported';

export interface PushApi {
  clientId(): string;
  setBadge(count: number): void;
  /** Show every incoming message in the system notification area by itself, as far as the member allows it. */
  setAutoNotification(on: boolean): void;
  notificationState(): NotificationState;
  /**
   * The member switches notifications on or off. Switching on asks the system's permission when
   * it has not been asked yet, so call it from the member's tap; `done` gets the state after it.
   */
  switchNotifications(on: boolean, done: (state: NotificationState) => void): void;
  onReceive(handler: (message: PushMessage) => void): void;
  /** The push kit's script; takes and gives nothing. */
  getPushInfo(): void;
}

export interface DeviceApi {
  userAgent(): string;
  /** The installed version name, e.g. "1.0.0". */
  version(): string;
  dial(number: string): void;
  openURL(url: string): void;
  /** False when the device knows it has no network; true may still meet a network that fails. */
  online(): boolean;
}

/** What the server says a package must be; the installer checks the downloaded bytes against it. */
export interface PackageExpectation {
  version: string;
  /** SHA-256 of the package, hex. */
  sha256: string;
  /** Ed25519 signature of the release, Base64. */
  signature: string;
}

export interface DownloadOptions {
  /** Folder of the app's private documents, e.g. "_doc/update/". */
  dir: string;
  /** Further attempts after a failed one. */
  retries: number;
  /** Kept with the file for the installer. */
  expected?: PackageExpectation;
}

/** 2 connected, 3 receiving, 4 finished. */
export type DownloadState = 2 | 3 | 4;

export interface DownloadEnd {
  /** The HTTP status of the last attempt; 0 when it broke off (network, short or overlong body). */
  status: number;
  /** The local file name ("_doc/update/<name>"), when the status is 200. */
  filename: string | null;
}

export interface DownloadTask {
  /** Runs the download; every state change and its end arrive as tasks of this window. */
  start(): void;
}

export interface DownloadsApi {
  create(
    url: string,
    options: DownloadOptions,
    onState: (state: DownloadState, received: number, total: number) => void,
    onEnd: (end: DownloadEnd) => void,
  ): DownloadTask;
}

export interface TaskQueueApi {
  /** Run `task` after every task posted before it has finished, including awaited work. */
  post(task: () => void | Promise<void>): void;
  /** Run `task` as a task after `ms` milliseconds (a timer of this window); the answer cancels it. */
  after(ms: number, task: () => void | Promise<void>): () => void;
}

/** The footer's texts; the lists give all of them, the control has none of its own. */
export interface PullUpTexts {
  /** Shown until the first call has ended. */
  initial: string;
  /** Shown after a call ended open. */
  idle: string;
  /** Shown while the list loads. */
  loading: string;
  /** Shown once the list has ended as finished. */
  noMore: string;
}

export interface PullUpOptions {
  texts: PullUpTexts;
  /** Called (as a task) when the member pulls up at the bottom; the list answers with end(). */
  onPullUp: () => void | Promise<void>;
}

export interface PullUpControl {
  /** Ends the current call: open (idle text, calls back at the next pull) or finished (no-more text, never again). */
  end(finished: boolean): void;
  readonly state: 'idle' | 'loading' | 'finished';
}

/** The platform's list controls. */
export interface ControlsApi {
  /** A pull-up-to-load control on `area`, the element that scrolls; its footer goes last in it. */
  pullUp(area: HTMLElement, options: PullUpOptions): PullUpControl;
}

/** How a reading goes on; each arrives as a task of the window that started it. */
export interface SpeechCallbacks {
  /** Part `index` of the reading has begun. */
  part(index: number): void;
  /** The reading is over: every part read, stopped, or broken off by the platform. */
  end(): void;
}

/** Reading text aloud in one voice of a language; one reading at a time in the whole app. */
export interface SpeechApi {
  /**
   * Whether the platform has a voice for `lang` (for example "zh"): answered once its voices are known, and again
   * whenever that changes while the window is open (phones often load their voices seconds after the start).
   */
  hasVoice(lang: string, answer: (has: boolean) => void): void;
  /** Reads `parts` one after the other, ending any reading before it; a window that closes ends its own. */
  speak(parts: string[], lang: string, callbacks: SpeechCallbacks): void;
  pause(): void;
  resume(): void;
  stop(): void;
}

export interface Runtime {
  windows: WindowsApi;
  dialogs: DialogsApi;
  store: StoreApi;
  http: HttpApi;
  media: MediaApi;
  viewer: ViewerApi;
  push: PushApi;
  device: DeviceApi;
  queue: TaskQueueApi;
  controls: ControlsApi;
  downloads: DownloadsApi;
  speech: SpeechApi;
  /**
   * The install kit: checks the downloaded package against its digest and signature and, when both hold,
   * makes it the running build and restarts the app on it. A refused package installs nothing and shows the
   * update failure alert; either way the waiting indicator is closed by the kit or the restart.
   */
  installWgt(filename: string): void;
  /** Runs `step` as a task once the bridge is ready (at once when it already is). */
  ready(step: () => void | Promise<void>): void;
}
