import DOMPurify from 'dompurify';
import type { Runtime } from '@runtime/types';
import { mediaAddress } from './media-address';
import './rich-text.css';

/**
 * Shows a rich-text body from the server: sanitized first (no script, no event attribute ever
 * reaches the page), then pictures and videos at full width and media addresses resolved.
 * Links open with the system instead of replacing the screen. A table sits in a box of its own that scrolls
 * sideways, so a wide one never widens the page.
 */
export function showRichText(rt: Runtime, container: HTMLElement, markup: unknown): void {
  const clean = DOMPurify.sanitize(typeof markup === 'string' ? markup : '', {
    ADD_TAGS: ['video', 'source'],
    ADD_ATTR: ['controls', 'poster', 'playsinline'],
  });
  container.classList.add('rich-text');
  container.innerHTML = clean;
  for (const media of container.querySelectorAll<HTMLImageElement | HTMLVideoElement>('img, video')) {
    media.removeAttribute('width');
    media.removeAttribute('height');
    media.style.width = '100%';
    media.style.height = 'auto';
    for (const attr of ['src', 'poster']) {
      const value = media.getAttribute(attr);
      if (value) media.setAttribute(attr, mediaAddress(rt, value));
    }
  }
  for (const table of container.querySelectorAll('table')) {
    if (table.parentElement?.classList.contains('rich-text-table')) continue;
    const box = document.createElement('div');
    box.className = 'rich-text-table';
    // A box that scrolls is reached by keyboard too, and says what it holds.
    box.tabIndex = 0;
    box.setAttribute('role', 'region');
    box.setAttribute('aria-label', '表格');
    table.replaceWith(box);
    box.append(table);
  }
  for (const source of container.querySelectorAll('source')) {
    const value = source.getAttribute('src');
    if (value) source.setAttribute('src', mediaAddress(rt, value));
  }
  container.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (/^https?:/i.test(href)) rt.queue.post(() => rt.device.openURL(href));
  });
}
