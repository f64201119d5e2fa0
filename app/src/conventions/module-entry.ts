import { render } from 'lit-html';
import type { Extras, Runtime } from '@runtime/types';
import { titleBar } from './title-bar';

/** Height of every title bar; the child list starts right under it. */
export const TITLE_BAR_HEIGHT = 44;

export interface ModuleEntry {
  title: string;
  /** Page of the list screen, relative to the entry screen's folder (e.g. "honest-list"). */
  listUrl: string;
  /** Defaults to the list page's name. */
  listId?: string;
  extras?: Extras;
}

/**
 * A module's entry screen: the title bar with a back arrow, and the module's list screen as a
 * child window from 44 px below the top to the bottom edge.
 */
export function startModuleEntry(rt: Runtime, root: HTMLElement, entry: ModuleEntry): void {
  render(titleBar(rt, entry.title), root);
  rt.ready(() => {
    const id = entry.listId ?? entry.listUrl.split('/').pop()!;
    rt.windows.openChild({ url: entry.listUrl, id, extras: entry.extras, top: TITLE_BAR_HEIGHT, bottom: 0 });
  });
}
