// "朗读": reading a screen's title and text aloud in a Chinese voice, block by block, with the block being read
// marked and kept in view. The control shows only once the platform is known to have a Chinese voice.
import { html, nothing, type TemplateResult } from 'lit-html';
import { mdiPause, mdiPlay, mdiStop, mdiVolumeHigh } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { icon } from './icon';
import { tap } from './tap';
import './read-aloud.css';

export const READING_CLASS = 'reading-now';
const LANG = 'zh';

/** Elements whose text is read as one part when they hold no other of them. */
const BLOCK_SELECTOR = [
  'p, h1, h2, h3, h4, h5, h6, li, blockquote, pre, figcaption, td, th, dt, dd',
  'div, section, article, header, footer, aside, figure, ul, ol, dl, table, thead, tbody, tfoot, tr',
].join(', ');
/** Text that stands between blocks is wrapped in a span of this class, so it can be marked like a block. */
const RUN_CLASS = 'read-aloud-run';

const hasText = (node: Node) => (node.textContent ?? '').trim() !== '';

/**
 * The parts of `body` to read, in document order: the innermost blocks that hold text, and every run of text
 * between blocks (wrapped in a span once, so that it can be marked too).
 */
export function readableBlocks(body: HTMLElement): HTMLElement[] {
  const parts: HTMLElement[] = [];
  const visit = (container: Element) => {
    let run: Node[] = [];
    const flush = () => {
      if (run.some(hasText)) {
        const span = container.ownerDocument.createElement('span');
        span.className = RUN_CLASS;
        container.insertBefore(span, run[0]);
        span.append(...run);
        parts.push(span);
      }
      run = [];
    };
    for (const node of [...container.childNodes]) {
      const element = node instanceof HTMLElement ? node : null;
      if (element?.classList.contains(RUN_CLASS)) {
        flush();
        if (hasText(element)) parts.push(element);
      } else if (element?.matches(BLOCK_SELECTOR)) {
        flush();
        if (element.querySelector(BLOCK_SELECTOR)) visit(element);
        else if (hasText(element)) parts.push(element);
      } else {
        run.push(node);
      }
    }
    flush();
  };
  visit(body);
  return parts;
}

type State = 'unavailable' | 'idle' | 'reading' | 'paused';

export interface ReadAloud {
  /** The control for the current state; nothing while no Chinese voice is known. */
  view(): TemplateResult | typeof nothing;
}

/**
 * The read-aloud control of a screen. `parts` gives, when reading starts, the elements to read in order (the
 * title first); `repaint` redraws the screen when the control's state changes. The reading ends when the screen
 * closes.
 */
export function createReadAloud(rt: Runtime, parts: () => HTMLElement[], repaint: () => void): ReadAloud {
  let state: State = 'unavailable';
  let marked: HTMLElement | null = null;

  const set = (next: State) => {
    state = next;
    repaint();
  };
  const mark = (el: HTMLElement | null) => {
    marked?.classList.remove(READING_CLASS);
    marked = el;
    if (!el) return;
    el.classList.add(READING_CLASS);
    el.scrollIntoView({ block: 'center', behavior: 'smooth' });
  };

  // Asked once; the answer comes again when the platform's voices change (they often arrive seconds late).
  rt.speech.hasVoice(LANG, (has) => {
    if (has && state === 'unavailable') set('idle');
    else if (!has && state === 'idle') set('unavailable');
  });
  rt.windows.beforeClose(() => {
    if (state === 'reading' || state === 'paused') rt.speech.stop();
  });

  function start(): void {
    const elements = parts();
    const texts = elements.map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
    if (!texts.some(Boolean)) return;
    set('reading');
    rt.speech.speak(texts, LANG, {
      part: (index) => mark(elements[index] ?? null),
      end: () => {
        mark(null);
        set('idle');
      },
    });
  }

  const button = (label: string, path: string, action: () => void, className = '') =>
    html`<button type="button" class="read-aloud-button ${className}" @click=${tap(rt, action)}>
      ${icon(path)}<span>${label}</span>
    </button>`;

  return {
    view() {
      if (state === 'unavailable') return nothing;
      if (state === 'idle') {
        return html`<div class="read-aloud">${button('朗读', mdiVolumeHigh, start, 'read-aloud-start')}</div>`;
      }
      const toggle =
        state === 'reading'
          ? button('暂停', mdiPause, () => (rt.speech.pause(), set('paused')), 'read-aloud-pause')
          : button('继续', mdiPlay, () => (rt.speech.resume(), set('reading')), 'read-aloud-resume');
      return html`<div class="read-aloud" role="group" aria-label="朗读">
        ${toggle}${button('停止', mdiStop, () => rt.speech.stop(), 'read-aloud-stop')}
      </div>`;
    },
  };
}
