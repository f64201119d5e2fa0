import { html, nothing, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { notReadYet } from '../offline';
import { TEXTS } from '../texts';

/** The parts of a list screen: an optional tab strip above the area that scrolls. */
export interface ListFrame {
  tabs: HTMLElement;
  /** The element that scrolls; the pull-up footer goes last in it. */
  area: HTMLElement;
  /** Above the rows: the pinned slot, a featured card. */
  head: HTMLElement;
  /** The row containers. */
  body: HTMLElement;
  /** "没有更多数据" under the list, hidden until a list reaches its end. */
  note: HTMLElement;
  /** Where the list says that what it shows was never read with a network (`showNotReadYet`); hidden otherwise. */
  unread: HTMLElement;
}

export function renderListFrame(root: HTMLElement, withTabs = false): ListFrame {
  render(
    html`<div class="paged-list">
      <nav class="category-tabs" ?hidden=${!withTabs} role="tablist" aria-label="分类"></nav>
      <div class="list-area" data-no-rows>
        <div class="list-head"></div>
        <div class="list-body"></div>
        <div class="list-unread" hidden></div>
        <p class="list-note" hidden>${TEXTS.noMore}</p>
      </div>
    </div>`,
    root,
  );
  const pick = (selector: string) => root.querySelector<HTMLElement>(selector)!;
  return {
    tabs: pick('.category-tabs'),
    area: pick('.list-area'),
    head: pick('.list-head'),
    body: pick('.list-body'),
    note: pick('.list-note'),
    unread: pick('.list-unread'),
  };
}

/**
 * Offline, the list says in its area that it was never read with a network, and its retry (which hides the note)
 * asks again; `null` hides the note.
 */
export function showNotReadYet(rt: Runtime, frame: ListFrame, retry: (() => Promise<void>) | null): void {
  frame.unread.hidden = retry === null;
  const again = () => {
    showNotReadYet(rt, frame, null);
    return retry?.();
  };
  render(retry ? notReadYet(rt, again) : nothing, frame.unread);
}

/** Whether the list shows rows now: without any, its footer keeps its place (a pull still works) but shows no text. */
export function markRows(frame: ListFrame, shown: boolean): void {
  frame.area.toggleAttribute('data-no-rows', !shown);
}
