import { mdiMagnify } from '@mdi/js';
import { GRID } from './index-grid';
import { escapeHtml, iconMarkup } from './shared/markup';

// The home screen as markup: the build writes it into the page's document, so the grid is drawn as soon as the
// document is parsed, while the scripts of the launch screen and of this page are still on their way. The screen's
// script then gives these controls their actions (index.ts); it draws nothing of this itself.

export function homeMarkup(): string {
  const cells = GRID.map(
    (cell) =>
      `<button class="grid-cell" type="button" data-module="${escapeHtml(cell.module)}">` +
      `<span class="grid-icon" style="background:${escapeHtml(cell.color)}">${iconMarkup(cell.icon)}</span>` +
      `<span class="grid-label">${escapeHtml(cell.label)}</span></button>`,
  ).join('');
  return (
    '<main id="content"><section class="carousel" id="carousel" aria-label="轮播"></section>' +
    `<button class="search-entry" type="button">${iconMarkup(mdiMagnify)}<span>请输入要查找的内容</span></button>` +
    `<nav class="grid" aria-label="功能">${cells}</nav></main>`
  );
}
