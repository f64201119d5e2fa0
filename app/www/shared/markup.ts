// Markup that the build writes into a page's document, drawn before any script runs.

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The same element as @conventions/icon draws, as markup. */
export const iconMarkup = (path: string): string =>
  `<svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><path d="${escapeHtml(path)}"></path></svg>`;
