import { html, render } from 'lit-html';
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
}

export function renderListFrame(root: HTMLElement, withTabs = false): ListFrame {
  render(
    html`<div class="paged-list">
      <nav class="category-tabs" ?hidden=${!withTabs} role="tablist" aria-label="分类"></nav>
      <div class="list-area" data-no-rows>
        <div class="list-head"></div>
        <div class="list-body"></div>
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
  };
}

/** Whether the list shows rows now: without any, its footer keeps its place (a pull still works) but shows no text. */
export function markRows(frame: ListFrame, shown: boolean): void {
  frame.area.toggleAttribute('data-no-rows', !shown);
}
