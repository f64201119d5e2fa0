import { svg, html, type TemplateResult } from 'lit-html';

/** An icon of @mdi/js; import only the paths a screen shows so the bundle stays small. */
export function icon(path: string, className = 'icon'): TemplateResult {
  return html`<svg class=${className} viewBox="0 0 24 24" aria-hidden="true">${svg`<path d=${path}></path>`}</svg>`;
}
