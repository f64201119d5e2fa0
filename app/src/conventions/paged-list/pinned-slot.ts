import { html, nothing, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { fieldText } from '../reply';
import { tap } from '../tap';

export interface PinnedItem {
  id: unknown;
  title: unknown;
  /** The picture's address, ready for an <img> (media addresses already resolved); empty: none. */
  picture: string;
}

/**
 * The first-row skip a pinned reply sets: off only when `top` is the text "0"; a numeric 0,
 * a missing, null or empty `top` all leave page 1 without its first row.
 */
export function firstRowSkip(top: unknown): boolean {
  return top !== '0';
}

/** The one item above a list: hidden, or its picture and caption; a tap opens its id. */
export class PinnedSlot {
  private item: PinnedItem | null = null;

  constructor(
    private readonly rt: Runtime,
    private readonly element: HTMLElement,
    private readonly open: (id: unknown) => void,
  ) {
    this.hide();
  }

  get shown(): PinnedItem | null {
    return this.item;
  }

  show(item: PinnedItem): void {
    this.item = item;
    const picture = item.picture;
    this.element.hidden = false;
    render(
      html`<button class="pinned-slot" type="button" data-id=${fieldText(item.id)} @click=${tap(this.rt, () => this.open(item.id))}>
        ${picture ? html`<img class="pinned-picture" src=${picture} alt="">` : html`<span class="pinned-picture pinned-empty"></span>`}
        <span class="pinned-caption">${fieldText(item.title)}</span>
      </button>`,
      this.element,
    );
  }

  hide(): void {
    this.item = null;
    this.element.hidden = true;
    render(nothing, this.element);
  }
}
