import { html, render, nothing } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { mediaAddress } from '@conventions/media-address';
import { tap } from '@conventions/tap';
import { orgCommittee, settings } from '../src/settings';

export interface Slide {
  id: string | number;
  imageUrl: string;
}

export const ADVANCE_EVERY = 1500;
const MOVE_MS = 300;
/** A drag shorter than this is a tap. */
const TAP_SLOP = 8;

/**
 * The slides in the order the carousel holds them. From two slides on, a copy of the last one
 * goes first and a copy of the first one last, so the loop turns without a visible jump; a copy
 * carries the id of the slide it copies.
 */
export function carouselStrip(slides: readonly Slide[]): Slide[] {
  if (slides.length < 2) return [...slides];
  return [slides[slides.length - 1], ...slides, slides[0]];
}

/** Stands where the slides go until they come, and for good when there are none: no bare block. */
const placeholder = () => html`<div class="carousel-placeholder" aria-hidden="true">
  <span class="carousel-placeholder-mark">党</span>
  <span class="carousel-placeholder-name">${settings.appName}</span>
  <span class="carousel-placeholder-org">${orgCommittee}</span>
</div>`;

/** The carousel area before its reply has come (and after a failed request). */
export function showCarouselPlaceholder(root: HTMLElement): void {
  render(placeholder(), root);
}

function isSlide(value: unknown): value is Slide {
  return !!value && typeof value === 'object' && 'id' in value;
}

/**
 * Fills `root` with the carousel of `reply` (anything but an array leaves it empty) and keeps
 * it moving. `open` gets the id of a tapped slide.
 */
export function showCarousel(rt: Runtime, root: HTMLElement, reply: unknown, open: (id: Slide['id']) => void): void {
  const slides = Array.isArray(reply) ? reply.filter(isSlide) : [];
  const strip = carouselStrip(slides);
  const n = slides.length;
  const looping = n >= 2;
  let position = looping ? 1 : 0;
  let animate = false;
  let dragOffset = 0;
  let startX: number | null = null;
  let dragged = false;

  const dot = () => (n === 0 ? 0 : (((position - 1) % n) + n) % n);

  const view = () =>
    n === 0
      ? placeholder()
      : html`<div class="carousel-track" style=${`transform: translateX(calc(${-position * 100}% + ${dragOffset}px));${
          animate ? ` transition: transform ${MOVE_MS}ms ease;` : ''
        }`}>
      ${strip.map(
        // The loop's two copies are skipped by the keyboard and by screen readers: each slide is reached once.
        (s, i) => html`<button class="carousel-slide" type="button" data-id=${String(s.id)}
          aria-label=${`轮播图 ${looping ? ((i - 1 + n) % n) + 1 : i + 1}/${n}`}
          aria-hidden=${looping && (i === 0 || i === n + 1) ? 'true' : nothing}
          tabindex=${looping && (i === 0 || i === n + 1) ? '-1' : nothing}
          @click=${tap(rt, (e: Event) => {
            if (dragged) return e.preventDefault();
            open(s.id);
          })}>
          <img src=${mediaAddress(rt, s.imageUrl)} alt="" draggable="false">
        </button>`,
      )}
    </div>
    ${
      looping
        ? html`<div class="carousel-dots">${slides.map((_, i) => html`<span class=${i === dot() ? 'dot active' : 'dot'}></span>`)}</div>`
        : nothing
    }`;

  const paint = () => render(view(), root);

  // After moving onto a copy, jump to the slide it copies once the movement has ended.
  let snapTimer: ReturnType<typeof setTimeout> | undefined;
  function moveTo(next: number): void {
    position = next;
    animate = true;
    dragOffset = 0;
    paint();
    clearTimeout(snapTimer);
    snapTimer = setTimeout(
      () =>
        rt.queue.post(() => {
          animate = false;
          if (position === 0) position = n;
          else if (position === n + 1) position = 1;
          paint();
        }),
      MOVE_MS,
    );
  }

  paint();
  if (!looping) return;

  let timer = setInterval(() => rt.queue.post(() => moveTo(position + 1)), ADVANCE_EVERY);
  const restart = () => {
    clearInterval(timer);
    timer = setInterval(() => rt.queue.post(() => moveTo(position + 1)), ADVANCE_EVERY);
  };

  root.addEventListener('pointerdown', (e) => {
    startX = e.clientX;
    dragged = false;
    clearInterval(timer);
  });
  root.addEventListener('pointermove', (e) => {
    if (startX === null) return;
    const dx = e.clientX - startX;
    if (Math.abs(dx) > TAP_SLOP) dragged = true;
    if (!dragged) return;
    dragOffset = dx;
    animate = false;
    paint();
  });
  const end = (e: PointerEvent) => {
    if (startX === null) return;
    const dx = e.clientX - startX;
    startX = null;
    const width = root.clientWidth || 1;
    rt.queue.post(() => {
      if (dragged && Math.abs(dx) > width / 5)
        moveTo(dx < 0 ? Math.min(position + 1, n + 1) : Math.max(position - 1, 0));
      else if (dragged) moveTo(position);
      restart();
    });
  };
  root.addEventListener('pointerup', end);
  root.addEventListener('pointercancel', end);
  root.addEventListener('pointerleave', (e) => {
    if (startX !== null) end(e);
  });
}
