// The lengths the server takes for the texts members write, and the counter a field shows near its cap. The
// server refuses a longer text whole, so the fields never take more (`maxlength`): the caps are the shared codes'
// TEXT_CAPS, which the server's routes for letters and posts read too.
import { html, nothing, type TemplateResult } from 'lit-html';
import './text-caps.css';

export { TEXT_CAPS } from '@velmora/shared';

/** The counter appears once a fifth of the cap is left. */
const NEAR = 0.8;

/**
 * "n/cap" beside a field once its text is near the cap, nothing before; `id` for the field's
 * aria-describedby. `maxlength` counts UTF-16 units, as `length` does; the server counts characters, so a text
 * within the field's cap is within the server's.
 */
export function capCounter(length: number, cap: number, id: string): TemplateResult | typeof nothing {
  if (length < cap * NEAR) return nothing;
  return html`<span class="cap-counter" id=${id} ?data-full=${length >= cap}>${length}/${cap}</span>`;
}

/** A text the member typed that holds blanks only: the server takes it as no text at all. */
export function onlyBlanks(text: string): boolean {
  return text !== '' && text.trim() === '';
}
