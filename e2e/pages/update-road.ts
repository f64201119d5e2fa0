// What the update road shows beyond single screens: the titles the waiting indicator went through (kept
// across the restart that ends an install) and the builds the runtime holds installed.
import type { Page } from '@playwright/test';

const KEY = '__velmoraWaitingTitles';

export class UpdateRoad {
  constructor(readonly page: Page) {}

  /** From the next page load on, notes every title the waiting indicator shows. Call before opening the app. */
  async recordWaitingTitles(): Promise<void> {
    await this.page.addInitScript((key) => {
      if (window.parent !== window) return;
      const seen: string[] = JSON.parse(sessionStorage.getItem(key) ?? '[]');
      new MutationObserver((records) => {
        for (const record of records) {
          if (!(record.target instanceof HTMLElement) || !record.target.matches('.vm-waiting-title')) continue;
          for (const node of record.addedNodes) {
            const title = node.textContent ?? '';
            if (title !== '' && seen.at(-1) !== title) seen.push(title);
          }
        }
        sessionStorage.setItem(key, JSON.stringify(seen));
      }).observe(document, { childList: true, subtree: true });
    }, KEY);
  }

  async waitingTitles(): Promise<string[]> {
    return this.page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[], KEY);
  }

  /** The caches of installed builds. */
  async installedBuilds(): Promise<string[]> {
    return this.page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('velmora-build-')));
  }
}
