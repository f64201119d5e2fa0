// The benchmarks drive the system's Chromium, found as the tests find it; they never download a browser.
import { chromium } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../../scripts/chromium.mjs';

export function launchChromium() {
  return chromium.launch({ executablePath: requireChromium(), headless: true, args: chromiumArgs });
}

/** The phone the app is made for: 375 x 667 with touch. */
export const phone = {
  viewport: { width: 375, height: 667 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
};
