import { mdiBookAccount, mdiHome, mdiPhoneMessage } from '@mdi/js';
import { escapeHtml, iconMarkup } from './shared/markup';

export const TABS = [
  { label: '首页', icon: mdiHome, page: 'index' },
  { label: '我', icon: mdiBookAccount, page: 'my' },
  { label: '联系我们', icon: mdiPhoneMessage, page: 'contact-us' },
] as const;

// The launch screen's tab bar as markup, the first tab selected: the build writes it into the page's document, so
// it is drawn once the document is parsed; the screen's script gives the tabs their actions (main.ts).
export function tabBarMarkup(): string {
  const tabs = TABS.map(
    (t, i) =>
      `<button class="tab" type="button" role="tab" aria-selected="${i === 0}" data-page="${t.page}">` +
      `${iconMarkup(t.icon)}<span>${escapeHtml(t.label)}</span></button>`,
  ).join('');
  return `<nav class="tab-bar" role="tablist">${tabs}</nav>`;
}
