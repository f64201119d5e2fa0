// Measurements of a window's layout as a member sees it at phone size; the tests decide what is enough.
import type { FrameLocator, Locator } from '@playwright/test';

export interface LayoutReport {
  /** The document's width and the width it needs: larger means a sideways scroll (something sticks out). */
  clientWidth: number;
  scrollWidth: number;
  /** Visible controls narrower or lower than the minimum, as "text WxH" (an input by its label). */
  smallTargets: string[];
}

/** What stands in the window's viewport now; inline links inside rich text are text, not targets. */
export function measureLayout(frame: FrameLocator, minTarget = 48): Promise<LayoutReport> {
  return frame.locator(':root').evaluate((root, min) => {
    const controls = root.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="tab"], [role="switch"], [role="button"]',
    );
    const smallTargets: string[] = [];
    for (const control of controls) {
      if (control.closest('.rich-text')) continue;
      const box = (control.closest('label') ?? control).getBoundingClientRect();
      const style = getComputedStyle(control);
      const shown = box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
      if (!shown || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      // Half a pixel of rounding: a 48 px target laid out at 47.99 px is still 48 px on the screen.
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = (control.textContent ?? '').trim() || control.getAttribute('aria-label') || control.className;
        smallTargets.push(`${name.slice(0, 20)} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return { clientWidth: root.clientWidth, scrollWidth: root.scrollWidth, smallTargets };
  }, minTarget);
}

/** The computed font size in px of each element the locator finds. */
export function fontSizes(elements: Locator): Promise<number[]> {
  return elements.evaluateAll((list) => list.map((e) => parseFloat(getComputedStyle(e).fontSize)));
}

/** Relative luminance (0 black .. 1 white) of a computed CSS colour such as "rgb(30, 30, 30)". */
export function luminance(color: string): number {
  const [r, g, b] = (color.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
