// The keyboard as a member at a desktop uses it: Tab through the display, Enter on what has the focus, and a look
// at the control that has it, wherever it is (the host page or a window's document).
import type { HostPage } from './host.ts';

export interface Focused {
  /** The window the control is in, or null for the host page (its dialogs). */
  window: string | null;
  /** The control's accessible text: its aria-label, else its placeholder (a field), else its text. */
  name: string;
  tag: string;
  outline: string;
}

export async function focused(host: HostPage): Promise<Focused | null> {
  return host.page.evaluate(() => {
    let el: Element | null = document.activeElement;
    let window: string | null = null;
    while (el instanceof HTMLIFrameElement) {
      window = el.dataset.windowId ?? null;
      el = el.contentDocument?.activeElement ?? null;
    }
    if (!el || el === el.ownerDocument.body) return null;
    const style = el.ownerDocument.defaultView!.getComputedStyle(el);
    return {
      window,
      name: (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim(),
      tag: el.tagName.toLowerCase(),
      outline: `${style.outlineStyle} ${style.outlineWidth}`,
    };
  });
}

/** Presses Tab until the focus is on a control whose name is `name` (at most `limit` presses). */
export async function tabTo(host: HostPage, name: string | RegExp, limit = 40): Promise<Focused> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await host.page.keyboard.press('Tab');
    const now = await focused(host);
    if (now && (typeof name === 'string' ? now.name === name : name.test(now.name))) return now;
    seen.push(now ? `${now.window ?? 'host'}:${now.name}` : '(nothing)');
  }
  throw new Error(`Tab never reached "${String(name)}"; it went through: ${seen.join(' | ')}`);
}
