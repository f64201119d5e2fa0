// The automated accessibility check: axe-core's WCAG 2.1 A and AA rules over the host page and every window's
// document (axe follows the iframes), minus the rules that cannot apply to a screen inside the host.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules switched off, each for a reason that holds for every screen; none is switched off because a screen fails
 * it (a failing screen is mended instead). The list is empty, and these were weighed and kept:
 * - document-title, html-has-lang, html-lang-valid: every window is a document of its own, with its page's title
 *   and lang="zh-CN", so they hold for the host page and for each window alike.
 * - frame-title: the host names each window's frame by its page's title.
 * - bypass: each window is one screen under its own title bar, with no navigation repeated before its content;
 *   axe finds the heading or main landmark that the rule asks for in every window, and on the host.
 * - meta-viewport: a frame's viewport tag does nothing (axe checks the top document only), and the host page,
 *   whose tag rules the display, lets it zoom.
 * axe's best-practice rules (region, landmark-one-main, page-has-heading-one) are not WCAG criteria and are not
 * run: an embedded list window sits under its entry screen's title bar, so "one main landmark with one top
 * heading per document" would misjudge the pair that the member sees as one screen.
 */
export const DISABLED_RULES: readonly string[] = [];

/**
 * Every WCAG 2.1 AA violation on the page and in its windows, one line per element:
 * "rule @ window page: element's markup", the windows named by the pages they show.
 */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    .disableRules([...DISABLED_RULES])
    .analyze();
  const pages = await page
    .locator('iframe[data-page]')
    .evaluateAll((frames) =>
      Object.fromEntries(frames.map((f) => [f.getAttribute('name'), f.getAttribute('data-page')])),
    );
  const where = (target: unknown[]) =>
    target.length < 2 ? 'host' : (pages[/name="([^"]+)"/.exec(String(target[0]))?.[1] ?? ''] ?? String(target[0]));
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} @ ${where(n.target)}: ${n.html.replace(/<!--.*?-->/g, '').slice(0, 140)}`),
  );
}
