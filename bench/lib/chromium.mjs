// The benchmarks drive the system's Chromium, found as the tests find it; they never download a browser.
import { chromium } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../../scripts/chromium.mjs';

export function launchChromium() {
  return chromium.launch({ executablePath: requireChromium(), headless: true, args: chromiumArgs });
}

export { phone } from '../../scripts/chromium.mjs';
