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

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The title bar's texts that run into each other (the title's and each button's words as drawn, not their
 * padding), as "A / B": closer than `gap` px side by side reads as one run of words. Each text is cut to what its
 * own element shows.
 */
export async function titleBarCollisions(frame: FrameLocator, gap = 8): Promise<string[]> {
  const texts: { text: string; box: Box }[] = await frame.locator('.title-bar').evaluate((bar) =>
    [...bar.querySelectorAll('.title-bar-title, .title-bar-action')].flatMap((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const shown = element.getBoundingClientRect();
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) return [];
      const box = {
        left: Math.max(shown.left, Math.min(...rects.map((r) => r.left))),
        right: Math.min(shown.right, Math.max(...rects.map((r) => r.right))),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      return [{ text: (element.textContent ?? '').trim() || (element.getAttribute('aria-label') ?? ''), box }];
    }),
  );
  const overlap = (a: Box, b: Box) =>
    a.left < b.right + gap && b.left < a.right + gap && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
  return texts.flatMap((a, i) =>
    texts
      .slice(i + 1)
      .filter((b) => overlap(a.box, b.box))
      .map((b) => `${a.text} / ${b.text}`),
  );
}

/**
 * How many lines of the element's text show, wholly or in part: lines laid out below a clamp still count when
 * any of them falls inside what the text's ancestors clip to (their padding boxes).
 */
export function visibleLines(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const clipOf = (from: Element) => {
      let top = -Infinity;
      let bottom = Infinity;
      for (let node: Element | null = from; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
        const r = node.getBoundingClientRect();
        top = Math.max(top, r.top + parseFloat(style.borderTopWidth));
        bottom = Math.min(bottom, r.bottom - parseFloat(style.borderBottomWidth));
      }
      return { top, bottom };
    };
    const tops: number[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const clip = clipOf(text.parentElement!);
      const range = document.createRange();
      range.selectNodeContents(text);
      // A line shows when more than a pixel of it is inside the clip.
      for (const r of range.getClientRects()) {
        if (r.width > 0 && r.height > 0 && r.top < clip.bottom - 1 && r.bottom > clip.top + 1) tops.push(r.top);
      }
    }
    // Pieces of one line start within a few px of each other.
    tops.sort((a, b) => a - b);
    return tops.filter((top, i) => i === 0 || top - tops[i - 1]! > 4).length;
  });
}
