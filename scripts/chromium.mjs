// The system's Chromium (Debian's package), never a downloaded browser: CHROMIUM_PATH wins, else PATH.
// Shared by the test script, the end-to-end tests and the benchmarks. Plain Node, no dependencies.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_MISSING =
  'Chromium was not found on PATH (or in CHROMIUM_PATH). Install it (apt-get install -y chromium fonts-noto-cjk) ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.';

/** The Chromium to drive, or null when there is none; a CHROMIUM_PATH that names nothing is an error. */
export function findChromium(env = process.env) {
  const setting = env.CHROMIUM_PATH;
  if (setting) {
    if (!existsSync(setting)) throw new Error(`CHROMIUM_PATH points to ${setting}, which does not exist`);
    return setting;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const full = join(dir, name);
      if (dir && existsSync(full)) return full;
    }
  }
  return null;
}

/** Like findChromium, but a missing browser is an error that says how to get one. */
export function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (!found) throw new Error(CHROMIUM_MISSING);
  return found;
}

/** Flags for a quiet headless run: nothing phones home, nothing updates itself. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone the app is made for: 375 x 667 CSS px at twice the density, touch, Chinese locale. */
export const phone = Object.freeze({
  viewport: { width: 375, height: 667 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
});
