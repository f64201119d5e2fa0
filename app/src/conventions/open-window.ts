import type { ChildOptions, Extras, OpenOptions, Presentation, Runtime } from '@runtime/types';
import { PAGES, type PageName, type PageTable } from '../pages';
import { TEXTS } from './texts';

export const FADE_IN: Presentation = { kind: 'fade-in', duration: 200 };
export const SLIDE_IN_RIGHT: Presentation = { kind: 'slide-in-right', duration: 200 };

/** The note that stands in for a page the app names but does not have yet. */
export const UNAVAILABLE: PageName = 'unavailable';

export interface Where {
  /** Defaults to the page's own window identifier. */
  id?: string;
  extras?: Extras;
}

type Target = Pick<OpenOptions, 'url' | 'id' | 'extras'>;

/**
 * The address, window and extras a page opens with. A page not built yet opens the note in its
 * place, in the window the page would have had, so asking again brings the same note forward.
 */
export function pageTarget(
  page: PageName,
  where: { id?: string; extras?: Extras } = {},
  embedded = false,
  pages: PageTable = PAGES,
): Target {
  const id = where.id ?? pages[page].id;
  if (pages[page].built) return { url: `/${page}`, id, ...(where.extras ? { extras: where.extras } : {}) };
  return { url: `/${UNAVAILABLE}`, id, extras: embedded ? { page, embedded: true } : { page } };
}

// Every window opened here covers the whole display, the launch screen's tab bar too.
function open(rt: Runtime, page: PageName, where: Where, how: Omit<OpenOptions, 'url' | 'id' | 'extras'>): void {
  rt.windows.open({ ...pageTarget(page, where), ...how });
}

/** Fades in over 200 ms, shown once its title is known, "正在加载..." while it loads. */
export function openStandard(rt: Runtime, page: PageName, where: Where = {}): void {
  open(rt, page, where, { presentation: FADE_IN, showWhenTitled: true, waiting: TEXTS.loading });
}

/** Detail screens opened from lists and the carousel: the fade-in without a waiting indicator. */
export function openDetail(rt: Runtime, page: PageName, where: Where = {}): void {
  open(rt, page, where, { presentation: FADE_IN, showWhenTitled: true, waiting: null });
}

/** The screen shown after a logout slides in from the right. */
export function openSlideIn(rt: Runtime, page: PageName, where: Where = {}): void {
  open(rt, page, where, { presentation: SLIDE_IN_RIGHT, showWhenTitled: true, waiting: TEXTS.loading });
}

/** The platform's own short fade-in, no waiting indicator. */
export function openDefault(rt: Runtime, page: PageName, where: Where = {}): void {
  open(rt, page, where, { waiting: null });
}

/** A child window inside this one (a module's list under its title bar, a tab of the launch screen). */
export function openChildPage(
  rt: Runtime,
  page: PageName,
  place: Omit<ChildOptions, 'url' | 'id'> & { id?: string },
): void {
  const { id, extras, ...box } = place;
  rt.windows.openChild({ ...pageTarget(page, { id, extras }, true), ...box });
}

/** The window identifier of a page path: its file name without folder and extension. */
export function windowIdOf(page: string): string {
  const name = page.split('/').filter(Boolean).pop() ?? '';
  return name.replace(/\.html$/, '');
}
