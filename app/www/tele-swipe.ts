/*
 * Keeps track of which row is uncovered and draws each row to match. A swipe sets the key, the
 * repaint callback makes the owner draw again, and row() then compares its key with the stored
 * one. Because only one key is stored, uncovering a second row covers the first.
 */
import { html, type TemplateResult } from 'lit-html';
import { swipeHandlers, type SwipeHandlers } from '@conventions/swipe-panes';

// Rows that a swipe to the left slides aside to uncover one button; one row at a time is uncovered.

export interface RowButton {
  label: string;
  run(): void;
}

export class SwipeRows {
  private revealed: string | null = null;
  private readonly handlers = new Map<string, SwipeHandlers>();

  constructor(private readonly repaint: () => void) {}

  /** Covers the uncovered row's button again. */
  close(): void {
    this.revealed = null;
    this.repaint();
  }

  private handlersOf(key: string): SwipeHandlers {
    // Handlers are kept per key, so repainting in the middle of a gesture hands the row the same
    // ones again.
    let handlers = this.handlers.get(key);
    if (!handlers) {
      handlers = swipeHandlers((step) => {
        // Step 1 uncovers this row; any other step covers whichever row is open.
        this.revealed = step === 1 ? key : null;
        this.repaint();
      });
      this.handlers.set(key, handlers);
    }
    return handlers;
  }

  row(key: string, content: TemplateResult, button: RowButton): TemplateResult {
    const open = this.revealed === key;
    const on = this.handlersOf(key);
    // While covered, the button has tabindex -1 and stays out of the keyboard order. The touchmove
    // listener is not passive, so its handler is able to stop the page from scrolling.
    return html`<div class="swipe-row" data-open=${open ? 'true' : 'false'}
      @pointerdown=${on.pointerdown} @pointerup=${on.pointerup}
      @touchstart=${{ handleEvent: on.touchstart, passive: true }} @touchmove=${{ handleEvent: on.touchmove, passive: false }}
      @touchend=${on.touchend}>
      <button class="swipe-row-button" type="button" tabindex=${open ? '0' : '-1'} @click=${() => button.run()}>
        ${button.label}
      </button>
      <div class="swipe-row-content">${content}</div>
    </div>`;
  }
}
