import { html, type TemplateResult } from 'lit-html';

// Rows that a swipe to the left slides aside to uncover one button; one row at a time is uncovered.

const REVEAL_DISTANCE = 40;

export interface RowButton {
  label: string;
  run(): void;
}

export class SwipeRows {
  private revealed: string | null = null;
  private start: { x: number; y: number; key: string } | null = null;

  constructor(private readonly repaint: () => void) {}

  /** Covers the uncovered row's button again. */
  close(): void {
    this.revealed = null;
    this.repaint();
  }

  row(key: string, content: TemplateResult, button: RowButton): TemplateResult {
    const open = this.revealed === key;
    return html`<div class="swipe-row" data-open=${open ? 'true' : 'false'}
      @pointerdown=${(e: PointerEvent) => (this.start = { x: e.clientX, y: e.clientY, key })}
      @pointerup=${(e: PointerEvent) => this.end(e)}>
      <button class="swipe-row-button" type="button" tabindex=${open ? '0' : '-1'} @click=${() => button.run()}>
        ${button.label}
      </button>
      <div class="swipe-row-content">${content}</div>
    </div>`;
  }

  private end(event: PointerEvent): void {
    const start = this.start;
    this.start = null;
    if (start === null) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) < REVEAL_DISTANCE || Math.abs(dx) < 2 * Math.abs(event.clientY - start.y)) return;
    this.revealed = dx < 0 ? start.key : null;
    this.repaint();
  }
}
