// Markup that the build writes into a page's document, drawn before any script runs, and the screens' way to take it.

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The same element as @conventions/icon draws, as markup. */
export const iconMarkup = (path: string): string =>
  `<svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><path d="${escapeHtml(path)}"></path></svg>`;

/**
 * Puts a screen's markup at the start of `root` unless the page's document holds it already (`drawn` selects what it
 * holds), so a screen whose document lacks it still comes up whole.
 */
export function ensureMarkup(root: HTMLElement, drawn: string, markup: () => string): void {
  if (!root.querySelector(drawn)) root.insertAdjacentHTML('afterbegin', markup());
}
