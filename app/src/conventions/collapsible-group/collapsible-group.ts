import { html, type TemplateResult } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { tap } from '../tap';
import './collapsible-group.css';

export interface GroupView {
  /** Identifies the group's open state across repaints; unique on the screen. */
  key: string;
  name: string;
  /** The red badge; omitted: no badge. */
  count?: number;
  /** A small circle before the name. */
  mark?: boolean;
  /** The entries, asked for only while the group is open: a closed group renders none of its rows. */
  body: () => unknown;
  /** A group inside another group is indented a step. */
  nested?: boolean;
}

/**
 * The open or closed state of a screen's collapsible groups. A heading tap opens or closes its own group
 * and repaints the screen; each group keeps its state however the others change.
 */
export class CollapsibleGroups {
  private readonly opened: Set<string>;

  constructor(
    private readonly rt: Runtime,
    private readonly repaint: () => void,
    openAtStart: readonly string[] = [],
  ) {
    this.opened = new Set(openAtStart);
  }

  isOpen(key: string): boolean {
    return this.opened.has(key);
  }

  toggle(key: string): void {
    if (!this.opened.delete(key)) this.opened.add(key);
    this.repaint();
  }

  view(group: GroupView): TemplateResult {
    const open = this.isOpen(group.key);
    return html`<section class=${group.nested ? 'group group-nested' : 'group'} data-group=${group.key}>
      <button class="group-head" type="button" aria-expanded=${open ? 'true' : 'false'}
        @click=${tap(this.rt, () => this.toggle(group.key))}>
        ${group.mark ? html`<span class="group-mark" aria-hidden="true"></span>` : null}
        <span class="group-name">${group.name}</span>
        ${group.count === undefined ? null : html`<span class="badge group-count">${group.count}</span>`}
      </button>
      ${open ? html`<div class="group-body">${group.body()}</div>` : null}
    </section>`;
  }
}

/** The single centred row of a group without entries. */
export function emptyGroupRow(text: string): TemplateResult {
  return html`<p class="group-empty">${text}</p>`;
}
