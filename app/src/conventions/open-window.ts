import type { Extras, OpenOptions, Presentation, Runtime } from '@runtime/types';
import { TEXTS } from './texts';

export const FADE_IN: Presentation = { kind: 'fade-in', duration: 200 };
export const SLIDE_IN_RIGHT: Presentation = { kind: 'slide-in-right', duration: 200 };

/** Every window opened here covers the whole display, the launch screen's tab bar too. */
interface Where {
  url: string;
  id: string;
  extras?: Extras;
}

/** Fades in over 200 ms, shown once its title is known, "正在加载..." while it loads. */
export function openStandard(rt: Runtime, where: Where): void {
  rt.windows.open({ ...where, presentation: FADE_IN, showWhenTitled: true, waiting: TEXTS.loading });
}

/** Detail screens opened from lists and the carousel: the fade-in without a waiting indicator. */
export function openDetail(rt: Runtime, where: Where): void {
  rt.windows.open({ ...where, presentation: FADE_IN, showWhenTitled: true, waiting: null });
}

/** The screen shown after a logout slides in from the right. */
export function openSlideIn(rt: Runtime, where: Where): void {
  rt.windows.open({ ...where, presentation: SLIDE_IN_RIGHT, showWhenTitled: true, waiting: TEXTS.loading });
}

/** The platform's own short fade-in, no waiting indicator. */
export function openDefault(rt: Runtime, where: Where): void {
  const options: OpenOptions = { ...where, waiting: null };
  rt.windows.open(options);
}

/** The window identifier of a page path: its file name without folder and extension. */
export function windowIdOf(page: string): string {
  const name = page.split('/').filter(Boolean).pop() ?? '';
  return name.replace(/\.html$/, '');
}
