// The automated accessibility check: axe-core's WCAG 2.1 A and AA rules over the host page and every window's
// document (axe follows the iframes), minus the rules that cannot apply to a screen inside the host.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules switched off, each for a reason that holds for every screen. Nothing is switched off because a screen
 * fails it: a failing screen is mended instead.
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
