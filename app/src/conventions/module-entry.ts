import { render } from 'lit-html';
import type { Extras, Runtime } from '@runtime/types';
import type { PageName } from '../pages';
import { mdiPlus } from '@mdi/js';
import { titleBar } from './title-bar';
import { openChildPage, openStandard } from './open-window';
import { withLogin } from './login-gate';

/** Height of every title bar; the child list starts right under it. */
export const TITLE_BAR_HEIGHT = 44;

export interface ModuleEntry {
  title: string;
  /** The module's list screen. */
  list: PageName;
  /** Defaults to the list page's own window identifier. */
  listId?: string;
  extras?: Extras;
  /** A "+" at the title bar's right that opens this page behind the login gate (a composer). */
  add?: PageName;
}

/**
 * A module's entry screen: the title bar with a back arrow, and the module's list screen as a
 * child window from 44 px below the top to the bottom edge.
 */
export function startModuleEntry(rt: Runtime, root: HTMLElement, entry: ModuleEntry): void {
  const add = entry.add;
  const action = add
    ? { label: '发布', icon: mdiPlus, run: () => withLogin(rt, () => openStandard(rt, add)) }
    : undefined;
  render(titleBar(rt, entry.title, { action }), root);
  rt.ready(() => {
    openChildPage(rt, entry.list, { id: entry.listId, extras: entry.extras, top: TITLE_BAR_HEIGHT, bottom: 0 });
  });
}
