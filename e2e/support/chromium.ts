// The system's Chromium (Debian's package), never a downloaded browser: CHROMIUM_PATH wins, else PATH.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(setting: string | undefined, searchPath: string | undefined): string {
  if (setting) {
    if (!existsSync(setting)) throw new Error(`CHROMIUM_PATH points to ${setting}, which does not exist`);
    return setting;
  }
  for (const dir of (searchPath ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const full = join(dir, name);
      if (dir && existsSync(full)) return full;
    }
  }
  throw new Error(
    'Chromium was not found on PATH. Install it (apt-get install -y chromium fonts-noto-cjk) ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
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
