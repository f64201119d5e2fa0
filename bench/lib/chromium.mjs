// The system's Chromium (CHROMIUM_PATH, else PATH); benchmarks never download a browser.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * CHROMIUM_PATH wins and is returned as it stands. Otherwise PATH is searched in order, trying
 * chromium before chromium-browser in each directory.
 */
export function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return setting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const full = join(dir, name);
      // An empty PATH entry would turn into a bare file name looked up in the working directory,
      // so it is skipped.
      if (dir && existsSync(full)) return full;
    }
  }
  throw new Error('Chromium was not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

/**
 * playwright-core brings no browser of its own, so the executable path has to be supplied.
 */
export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The phone the app is made for: 375 x 667 with touch. */
export const phone = {
  viewport: { width: 375, height: 667 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
};
