import { html, nothing, type TemplateResult } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { mediaAddress } from '../media-address';
import { fieldText } from '../reply';

/** The date part of a time stamp as sent ("2026-12-01 09:30:00" -> "2026-12-01"). */
export function first10(value: unknown): string {
  return Array.from(fieldText(value)).slice(0, 10).join('');
}

/** A row's small picture at its right side, only when the record has one. */
export function rowPicture(rt: Runtime, address: unknown): TemplateResult | typeof nothing {
  const src = mediaAddress(rt, address);
  return src ? html`<img class="news-row-picture" src=${src} alt="" loading="lazy">` : nothing;
}
