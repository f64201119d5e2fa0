// The stack of windows. Each window is a same-origin iframe in a container of its own; a child
// window's container sits inside its parent's, so it moves, hides and closes with it. Iframes are
// never moved in the document (that would reload them): the order on screen is the z-index.
import { resolvePagePath } from '../page-path';
import type { ChildOptions, Extras, OpenOptions, Presentation, WaitingHandle, WindowInfo } from '../types';
import {
  CLAIMED_EVENT,
  FRAME_PREFIX,
  SHOW_EVENT,
  UNCLAIMED_ATTRIBUTE,
  type ClientPort,
  type HostDialogs,
} from './bridge';
import { el, focusedControl } from './dom';

/** The platform's default presentation: a short fade-in. */
const DEFAULT_FADE_MS = 150;
const LEAVE_MS = 150;
/** A window whose queue is held (a request in flight) still closes after this long. */
const BEFORE_CLOSE_LIMIT_MS = 1500;
/** Hidden windows wait for the thread to be idle, but not longer than this. */
const IDLE_LIMIT_MS = 500;
/** ...and load after this long whatever else is still loading. */
const DEFER_LIMIT_MS = 3000;

interface Inset {
  top: number;
  bottom: number;
}

export interface HostWindow {
  token: string;
  id: string;
  page: string;
  extras: Extras;
  parent: HostWindow | null;
  children: HostWindow[];
  box: HTMLDivElement;
  frame: HTMLIFrameElement;
  client: ClientPort | null;
  pendingEvents: [string, unknown][];
  presentation: Presentation | undefined;
  showWhenTitled: boolean;
  waiting: WaitingHandle | null;
  shown: boolean;
  loadedOnce: boolean;
  /** A hidden child whose page is not asked for yet: it waits until what is shown has loaded. */
  deferred: boolean;
  /**
   * Set for the whole family when closing begins and not reset afterwards.
   */
  closing: boolean;
  notFound: boolean;
}

export interface StackOptions {
  stage: HTMLElement;
  /**
   * The app's root page (the launch screen). A window of it takes the bottom of the stack: once it
   * is shown the windows beneath it close, and the system back there leaves the app alone.
   */
  rootPage: string;
  dialogs: HostDialogs;
  pageUrl(page: string): string;
  /** A window's document is gone (closed or reloaded): drop what it owned (dialogs, push handlers). */
  onClosed(token: string): void;
  /** A window's page has loaded (every time, reloads included). */
  onLoaded?(window: HostWindow): void;
}

/**
 * Resolves when the work settles or the limit passes, whichever comes first. The work is not
 * cancelled by the limit; its later end merely calls resolve again, which has no effect.
 */
function withLimit(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function frameTitle(frame: HTMLIFrameElement): string {
  try {
    return frame.contentDocument?.title ?? '';
  } catch {
    return '';
  }
}

/** Whether the frame's own page (not its first empty document) has finished loading. */
function loadedPage(frame: HTMLIFrameElement): boolean {
  try {
    const doc = frame.contentDocument;
    return !!doc && doc.readyState === 'complete' && doc.location.href !== 'about:blank';
  } catch {
    return false;
  }
}

function responseStatus(frame: HTMLIFrameElement): number | undefined {
  try {
    const entry = frame.contentWindow?.performance.getEntriesByType('navigation')[0] as
      (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
    return entry?.responseStatus || undefined;
  } catch {
    return undefined;
  }
}

export class WindowStack {
  private readonly byToken = new Map<string, HostWindow>();
  private readonly byId = new Map<string, HostWindow>();
  /** Top-level windows, bottom first. */
  private readonly tops: HostWindow[] = [];
  private z = 0;
  private tokens = 0;
  private depth = 0;
  private traversing = false;
  /** Where the keyboard focus was before a window came on top: it goes back there when that window closes. */
  private readonly focusBefore = new WeakMap<HostWindow, HTMLElement>();

  constructor(private readonly o: StackOptions) {
    history.replaceState({ velmoraDepth: 0 }, '');
    window.addEventListener('popstate', (event) => this.onPopState(event.state));
  }

  windowOf(token: string): HostWindow | undefined {
    return this.byToken.get(token);
  }

  exists(id: string): boolean {
    return this.byId.has(id);
  }

  top(): HostWindow | undefined {
    return this.tops.at(-1);
  }

  open(openerToken: string | null, options: OpenOptions): void {
    const opener = openerToken ? this.byToken.get(openerToken) : undefined;
    const existing = this.byId.get(options.id);
    if (existing) {
      // An open window asked for again comes to the front the way it was asked to be presented.
      this.bringToFront(existing);
      if (options.presentation && existing.shown) this.animateIn(existing, options.presentation);
      return;
    }
    const page = resolvePagePath(opener?.page ?? '', options.url);
    // A window covers the whole display, as a phone's windows do: opened from a tab screen it
    // covers the launch screen's tab bar too, so nothing under it takes a tap.
    const premade = this.premade(this.o.stage, options.id, page);
    const w = this.create(page, options.id, options.extras, null, { top: 0, bottom: 0 }, false, premade);
    w.presentation = options.presentation;
    w.showWhenTitled = options.showWhenTitled ?? false;
    if (options.waiting) w.waiting = this.o.dialogs.waiting('host', options.waiting);
    // A window waits unseen until its document is parsed; a premade one is shown as its markup says (the launch
    // screen from the start, under the splash).
    w.box.classList.add('vm-top');
    if (!premade) w.box.classList.add('vm-pending');
    w.box.style.zIndex = String(++this.z);
    this.tops.push(w);
    this.placeOrClaim(w, this.o.stage, premade);
    this.syncHistory();
  }

  openChild(parentToken: string, options: ChildOptions): void {
    const parent = this.byToken.get(parentToken);
    if (!parent || parent.closing) return;
    const existing = this.byId.get(options.id);
    if (existing) {
      if (existing.parent === parent && !options.hidden) this.showChild(parentToken, options.id);
      else this.bringToFront(existing);
      return;
    }
    const page = resolvePagePath(parent.page, options.url);
    // A hidden child (a tab not selected) would share the thread and the connections with the windows on
    // screen while they load; it starts once they have.
    const premade = this.premade(parent.box, options.id, page);
    const defer = !premade && !!options.hidden && this.shownLoading();
    const inset = { top: options.top, bottom: options.bottom };
    const w = this.create(page, options.id, options.extras, parent, inset, defer, premade);
    // A shown window that never finishes loading (a picture that hangs) holds nothing back for long.
    if (defer) setTimeout(() => w.deferred && !w.closing && this.load(w), DEFER_LIMIT_MS);
    w.shown = true;
    w.box.classList.add('vm-child');
    if (options.hidden) w.box.classList.add('vm-hidden');
    parent.children.push(w);
    this.placeOrClaim(w, parent.box, premade);
  }

  /**
   * A new window's box goes into `container`; a premade frame's box is there already (moving a frame in the
   * document would reload it), and its page's code, held until now, goes on.
   */
  private placeOrClaim(w: HostWindow, container: HTMLElement, premade: HTMLIFrameElement | undefined): void {
    if (!premade) {
      container.append(w.box);
      return;
    }
    premade.removeAttribute(UNCLAIMED_ATTRIBUTE);
    premade.dispatchEvent(new Event(CLAIMED_EVENT));
  }

  /**
   * The frame in the host page's markup that already loads this window's page, in its place in `container`, if
   * there is one: it is taken over rather than a new one made (see UNCLAIMED_ATTRIBUTE).
   */
  private premade(container: HTMLElement, id: string, page: string): HTMLIFrameElement | undefined {
    for (const box of container.children) {
      const frame = box.querySelector(':scope > iframe');
      if (
        frame instanceof HTMLIFrameElement &&
        frame.hasAttribute(UNCLAIMED_ATTRIBUTE) &&
        frame.name.startsWith(FRAME_PREFIX) &&
        frame.dataset.windowId === id &&
        frame.dataset.page === page
      )
        return frame;
    }
    return undefined;
  }

  placeChild(parentToken: string, id: string, inset: Inset): void {
    const child = this.byToken.get(parentToken)?.children.find((c) => c.id === id);
    if (!child) return;
    child.box.style.top = `${inset.top}px`;
    child.box.style.bottom = `${inset.bottom}px`;
  }

  showChild(parentToken: string, id: string): void {
    const parent = this.byToken.get(parentToken);
    if (!parent || !parent.children.some((c) => c.id === id)) return;
    for (const child of parent.children) {
      const revealed = child.id === id && child.box.classList.contains('vm-hidden');
      child.box.classList.toggle('vm-hidden', child.id !== id);
      if (revealed && child.deferred) this.load(child);
      if (revealed) this.announceShown(child);
    }
  }

  register(token: string, client: ClientPort, pathname: string): WindowInfo {
    const w = this.byToken.get(token);
    if (!w) return { id: '', page: '', extras: {} };
    w.client = client;
    if (!pathname.endsWith(`/${w.page}.html`)) w.notFound = true;
    for (const [event, data] of w.pendingEvents.splice(0)) client.deliver(event, data);
    if (w.showWhenTitled) this.show(w);
    else if (!w.notFound) this.showWhenParsed(w);
    return { id: w.id, page: w.page, extras: { ...w.extras } };
  }

  fire(id: string, event: string, data: unknown): void {
    const w = this.byId.get(id);
    if (!w) return;
    if (w.client) w.client.deliver(event, data);
    else w.pendingEvents.push([event, data]);
  }

  reload(token: string): void {
    const w = this.byToken.get(token);
    // A window not loaded yet loads the page afresh anyway.
    if (!w || w.closing || w.deferred) return;
    w.client = null;
    w.notFound = false;
    // The old document's dialogs and push handlers die with it.
    this.o.onClosed(w.token);
    w.box.querySelector('.vm-notfound')?.remove();
    try {
      w.frame.contentWindow!.location.reload();
    } catch {
      w.frame.src = this.o.pageUrl(w.page);
    }
  }

  /**
   * Given an id, the token plays no part and the window with that id closes; an unknown target is
   * ignored.
   */
  close(token: string, id?: string): void {
    const target = id === undefined ? this.byToken.get(token) : this.byId.get(id);
    if (target) void this.closeWindow(target);
  }

  async closeWindow(w: HostWindow): Promise<void> {
    if (w.closing) return;
    const all = this.family(w);
    for (const x of all) {
      x.closing = true;
      if (this.byId.get(x.id) === x) this.byId.delete(x.id);
    }
    const wasTop = this.tops.at(-1) === w;
    const siblings = w.parent ? w.parent.children : this.tops;
    siblings.splice(siblings.indexOf(w), 1);
    this.syncHistory();
    w.box.classList.add('vm-leaving');
    const uncovered = this.tops.at(-1);
    if (wasTop && uncovered) this.announceShown(uncovered);
    this.syncInert();
    if (wasTop && uncovered) this.giveFocusBack(w, uncovered);
    await Promise.all(
      all.map((x) => (x.client ? withLimit(x.client.runBeforeClose(), BEFORE_CLOSE_LIMIT_MS) : undefined)),
    );
    for (const x of all) {
      x.waiting?.close();
      x.waiting = null;
      this.byToken.delete(x.token);
      this.o.onClosed(x.token);
    }
    if (!w.parent && w.shown) {
      const frames =
        w.presentation?.kind === 'slide-in-right'
          ? [{ transform: 'none' }, { transform: 'translateX(100%)' }]
          : [{ opacity: 1 }, { opacity: 0 }];
      await w.box.animate(frames, { duration: LEAVE_MS, easing: 'ease-in', fill: 'forwards' }).finished.catch(() => {});
    }
    w.box.remove();
  }

  private family(w: HostWindow): HostWindow[] {
    return [w, ...w.children.flatMap((c) => this.family(c))];
  }

  private isRoot(w: HostWindow | undefined): boolean {
    return !!w && !w.parent && w.page === this.o.rootPage;
  }

  /** Tells a window that comes back into view, and its visible children, that it is shown again. */
  private announceShown(w: HostWindow): void {
    if (!w.shown || w.closing) return;
    w.client?.deliver(SHOW_EVENT, undefined);
    for (const child of w.children) if (!child.box.classList.contains('vm-hidden')) this.announceShown(child);
  }

  private bringToFront(w: HostWindow): void {
    let top = w;
    while (top.parent) top = top.parent;
    const at = this.tops.indexOf(top);
    const moved = at >= 0 && at !== this.tops.length - 1;
    if (moved) {
      this.tops.splice(at, 1);
      this.tops.push(top);
    }
    top.box.style.zIndex = String(++this.z);
    this.syncInert();
    if (w.parent && w.box.classList.contains('vm-hidden')) this.showChild(w.parent.token, w.id);
    if (moved) this.announceShown(top);
  }

  private create(
    page: string,
    id: string,
    extras: Extras | undefined,
    parent: HostWindow | null,
    inset: Inset,
    deferred = false,
    premade?: HTMLIFrameElement,
  ): HostWindow {
    // A frame's window keeps the name it was made with, so a premade frame's name gives its token (never `w<n>`).
    const token = premade ? premade.name.slice(FRAME_PREFIX.length) : `w${++this.tokens}`;
    const frame = premade ?? el('iframe', 'vm-frame');
    frame.name = FRAME_PREFIX + token;
    frame.title = id;
    frame.dataset.windowId = id;
    frame.dataset.page = page;
    // A window held back gets its frame when it loads: even an empty frame costs the thread a document.
    const box = premade
      ? (premade.parentElement as HTMLDivElement)
      : deferred
        ? el('div', 'vm-window')
        : el('div', 'vm-window', frame);
    box.dataset.windowId = id;
    box.style.top = `${inset.top}px`;
    box.style.bottom = `${inset.bottom}px`;
    const w: HostWindow = {
      token,
      id,
      page,
      extras: { ...(extras ?? {}) },
      parent,
      children: [],
      box,
      frame,
      client: null,
      pendingEvents: [],
      presentation: undefined,
      showWhenTitled: false,
      waiting: null,
      shown: false,
      loadedOnce: false,
      deferred,
      closing: false,
      notFound: false,
    };
    frame.addEventListener('load', () => this.onLoad(w));
    if (premade) {
      // Its load may have come before the host listened; its client registers once the frame is claimed.
      if (loadedPage(premade)) setTimeout(() => !w.loadedOnce && this.onLoad(w), 0);
    } else if (!deferred) frame.src = this.o.pageUrl(page);
    this.byToken.set(token, w);
    this.byId.set(id, w);
    return w;
  }

  private onLoad(w: HostWindow): void {
    if (w.closing) return;
    w.loadedOnce = true;
    // Screen readers name a frame by its title: the page's own title, rather than the window's identifier.
    const title = frameTitle(w.frame);
    if (title) w.frame.title = title;
    const status = responseStatus(w.frame);
    if ((status !== undefined && status >= 400) || w.notFound || (status === undefined && !w.client))
      this.showNotFound(w);
    this.show(w);
    this.o.onLoaded?.(w);
    if (!this.shownLoading()) this.whenIdle(() => this.loadDeferred());
  }

  private loadDeferred(): void {
    if (this.shownLoading()) return;
    for (const x of this.byToken.values()) if (x.deferred && !x.closing) this.load(x);
  }

  /** After the windows on screen have drawn: they share this thread with every window of the app. */
  private whenIdle(step: () => void): void {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: IDLE_LIMIT_MS });
    else setTimeout(step, 0);
  }

  private load(w: HostWindow): void {
    w.deferred = false;
    w.frame.src = this.o.pageUrl(w.page);
    w.box.prepend(w.frame);
  }

  /** Whether a window on screen (not a hidden child, nor inside one) is still loading its page. */
  private shownLoading(): boolean {
    const hidden = (x: HostWindow | null): boolean =>
      !!x && (x.box.classList.contains('vm-hidden') || hidden(x.parent));
    for (const x of this.byToken.values()) if (!x.loadedOnce && !x.deferred && !x.closing && !hidden(x)) return true;
    return false;
  }

  /**
   * A window is shown once its document is parsed and its screen has drawn itself (module scripts run before
   * that), not at its load event, which also waits for its pictures and the windows inside it.
   */
  private showWhenParsed(w: HostWindow): void {
    const doc = w.frame.contentDocument;
    if (!doc) return;
    if (doc.readyState !== 'loading') this.show(w);
    else doc.addEventListener('DOMContentLoaded', () => this.show(w), { once: true });
  }

  private show(w: HostWindow): void {
    if (w.shown || w.closing) return;
    w.shown = true;
    w.waiting?.close();
    w.waiting = null;
    w.box.classList.remove('vm-pending');
    this.animateIn(w, w.presentation);
    if (!w.parent && this.tops.at(-1) === w) this.takeFocus(w);
    this.syncInert();
    // A new launch screen (after a login) is the app again: what lay beneath it, the login screen
    // with its typed password among it, is closed rather than left for the back key to uncover.
    if (this.isRoot(w)) for (const below of this.tops.filter((t) => t !== w)) void this.closeWindow(below);
  }

  /**
   * Only the front window (the top one that is shown) takes the keyboard: those it covers are inert, so Tab
   * never wanders into a window beneath it. A window still loading covers nothing yet.
   */
  private syncInert(): void {
    const shown = this.tops.filter((t) => t.shown && !t.closing);
    const front = shown.at(-1);
    for (const t of this.tops) t.box.inert = !!front && t !== front && this.tops.indexOf(t) < this.tops.indexOf(front);
  }

  /** A window that comes on top takes the keyboard focus, as a phone's new window does. */
  private takeFocus(w: HostWindow): void {
    const before = focusedControl(this.o.stage.ownerDocument);
    if (before) this.focusBefore.set(w, before);
    w.frame.focus();
  }

  private giveFocusBack(closed: HostWindow, uncovered: HostWindow): void {
    const before = this.focusBefore.get(closed);
    if (before?.isConnected) before.focus();
    else uncovered.frame.focus();
  }

  private animateIn(w: HostWindow, p: Presentation | undefined): void {
    let top = w;
    while (top.parent) top = top.parent;
    const frames =
      p?.kind === 'slide-in-right'
        ? [{ transform: 'translateX(100%)' }, { transform: 'none' }]
        : [{ opacity: 0 }, { opacity: 1 }];
    const duration = p && p.kind !== 'none' ? p.duration : DEFAULT_FADE_MS;
    if (duration > 0) top.box.animate(frames, { duration, easing: 'ease-out' });
  }

  private showNotFound(w: HostWindow): void {
    w.notFound = true;
    if (w.box.querySelector('.vm-notfound')) return;
    const back = el('button', 'vm-back');
    back.type = 'button';
    back.setAttribute('aria-label', '返回');
    back.innerHTML =
      '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z"/></svg>';
    back.addEventListener('click', () => void this.closeWindow(w));
    const view = el(
      'div',
      'vm-notfound',
      el('div', 'vm-titlebar', back, el('div', 'vm-titlebar-title', '页面不存在')),
      el(
        'div',
        'vm-notfound-body',
        el('div', 'vm-notfound-mark', '404'),
        el('div', 'vm-notfound-text', '页面不存在'),
        el('div', 'vm-notfound-page', w.page),
      ),
    );
    w.box.append(view);
  }

  // Browser history mirrors the stack: entry 0 stands before the app, one entry per top-level
  // window above it, so the system back action (popstate) closes the top window and closing by code
  // steps history back. Back on the root reaches entry 0 and is undone: a browser tab keeps the app.
  private syncHistory(): void {
    if (this.traversing) return;
    const want = this.tops.length;
    while (this.depth < want) history.pushState({ velmoraDepth: ++this.depth }, '');
    if (this.depth > want) {
      this.traversing = true;
      history.go(want - this.depth);
    }
  }

  private onPopState(state: unknown): void {
    const depth = (state as { velmoraDepth?: unknown } | null)?.velmoraDepth;
    const reached = typeof depth === 'number' ? depth : 0;
    if (this.traversing) {
      this.traversing = false;
      this.depth = reached;
      this.syncHistory();
      return;
    }
    let closing = this.depth - reached;
    this.depth = reached;
    while (closing-- > 0 && this.tops.length > 1 && !this.isRoot(this.tops.at(-1)))
      void this.closeWindow(this.tops.at(-1)!);
    this.syncHistory();
  }
}
