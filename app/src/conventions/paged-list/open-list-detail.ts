import type { Extras, Runtime } from '@runtime/types';
import { openDetail } from '../open-window';

/**
 * Opens a detail screen from a list that a module entry screen embeds as its child window. The
 * detail is a window of its own over the whole display, not one squeezed under the entry's title
 * bar (the child's area): fade-in 200 ms, shown once titled, no waiting indicator.
 */
export function openListDetail(rt: Runtime, where: { url: string; id: string; extras?: Extras }): void {
  openDetail(rt, { ...where, fullHeight: true });
}
