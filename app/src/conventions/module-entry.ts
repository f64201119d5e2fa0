import { render } from 'lit-html';
import type { Extras, Runtime } from '@runtime/types';
import { PAGES, type PageName } from '../pages';
import { mdiPlus } from '@mdi/js';
import { titleBar, type TitleBarAction } from './title-bar';
import { openChildPage, openStandard } from './open-window';
import { withLogin } from './login-gate';
import { watchBarHeight } from './bar-height';

/** Height of a title bar at the normal text size; the child list starts right under the bar as laid out. */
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
  /** Another button at the title bar's right, such as the quiz module's "我要抽题" (not beside `add`). */
  action?: TitleBarAction;
}

/**
 * A module's entry screen: the title bar with a back arrow, and the module's list screen as a
 * child window from under the title bar (44 px at the normal text size) to the bottom edge.
 */
export function startModuleEntry(rt: Runtime, root: HTMLElement, entry: ModuleEntry): void {
  const add = entry.add;
  const action = add
    ? { label: '发布', icon: mdiPlus, run: () => withLogin(rt, () => openStandard(rt, add)) }
    : entry.action;
  render(titleBar(rt, entry.title, { action }), root);
  rt.ready(() => openChildBelowTitleBar(rt, root, entry.list, { id: entry.listId, extras: entry.extras }));
}

/** Opens a child window under this screen's title bar and keeps it there as the bar changes height. */
export function openChildBelowTitleBar(
  rt: Runtime,
  root: ParentNode,
  page: PageName,
  options: { id?: string; extras?: Extras } = {},
): void {
  const id = options.id ?? PAGES[page].id;
  const top = watchBarHeight(rt, root.querySelector('.title-bar'), TITLE_BAR_HEIGHT, (height) =>
    rt.windows.placeChild(id, height, 0),
  );
  openChildPage(rt, page, { id, extras: options.extras, top, bottom: 0 });
}
