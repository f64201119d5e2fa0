import type { Runtime } from '@runtime/types';

/** Product token of the runtime in its user-agent text; the status-bar height follows it. */
export const RUNTIME_PRODUCT = 'Velmora';
const IMMERSED_BACKGROUND = 'rgb(38, 185, 249)';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Height in CSS px of an immersive status bar: the "Immersed/<n>" token inside the parenthesised
 * part right after the runtime's product token. 0 when there is none.
 */
export function immersedHeight(userAgent: string, product: string = RUNTIME_PRODUCT): number {
  const group = new RegExp(`(?:^|\\s)${escapeRegExp(product)}/\\S*\\s*\\(([^)]*)\\)`).exec(userAgent);
  if (!group) return 0;
  const token = /(?:^|[\s;])Immersed\/(\d+(?:\.\d+)?)(?=$|[\s;])/.exec(group[1]);
  return token ? Number(token[1]) : 0;
}

export interface ImmersedTargets {
  /** Title bars of the screen (default: every `.title-bar`). */
  titleBars?: string;
  /** Ids of the elements the screen names as its content, second content, map, pull-to-refresh. */
  content?: string[];
}

/** Lets the screen's title bars and content make room for an immersive status bar. */
export function applyImmersed(rt: Runtime, root: ParentNode, targets: ImmersedTargets = {}): number {
  const n = immersedHeight(rt.device.userAgent());
  if (n === 0) return 0;
  for (const bar of root.querySelectorAll<HTMLElement>(targets.titleBars ?? '.title-bar')) {
    bar.style.paddingTop = `${n}px`;
    // The bar's own height is a style token: it grows with large text and the browser's text size.
    bar.style.height = `calc(${n}px + var(--title-bar-height))`;
    bar.style.boxSizing = 'border-box';
    bar.style.background = IMMERSED_BACKGROUND;
    bar.style.color = '#ffffff';
  }
  for (const id of targets.content ?? []) {
    const element = root.querySelector<HTMLElement>(`#${id}`);
    if (element) element.style.marginTop = `${n}px`;
  }
  return n;
}
