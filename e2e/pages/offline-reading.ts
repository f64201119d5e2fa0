// Reading without a network: the service worker that keeps what was read, its caches, and the mark a window shows
// on content read from them.
import type { Locator } from '@playwright/test';
import type { HostPage } from './host.ts';

export const READING_CACHE = 'velmora-reading';
export const PRIVATE_CACHE = 'velmora-private';

export class OfflineReading {
  constructor(readonly host: HostPage) {}

  /** Whether the service worker controls the host page, so that what the app loads from now on is kept. */
  async workerInControl(): Promise<boolean> {
    return this.host.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
  }

  /** Whether the worker keeps every file of the build the server has (it keeps them all as it installs). */
  async appFilesKept(): Promise<boolean> {
    return this.host.page.evaluate(async () => {
      const reply = await fetch('/pages/app-files.json');
      const { build, files: listed } = (await reply.json()) as { build: string; files: string[] };
      if (!(await caches.has(`velmora-app-files-${build}`))) return false;
      const cache = await caches.open(`velmora-app-files-${build}`);
      const kept = await Promise.all(listed.map(async (file) => (await cache.match(`/pages/${file}`)) !== undefined));
      return listed.length > 0 && kept.every(Boolean);
    });
  }

  /** The mark "离线内容" of the window with this identifier. */
  mark(windowId: string): Locator {
    return this.host.window(windowId).locator('.vm-offline-mark:not([hidden])');
  }

  /** The note of a window whose content was never read with a network, "尚未阅读，需联网后查看". */
  notReadYet(windowId: string): Locator {
    return this.host.window(windowId).locator('.not-read-yet-text');
  }

  /** The note's "重试": asks again for what the window shows. */
  async retry(windowId: string): Promise<void> {
    await this.host.window(windowId).getByRole('button', { name: '重试', exact: true }).tap();
  }

  /** Paths (with their queries) of what the cache holds, sorted. */
  async cached(cache: string): Promise<string[]> {
    return this.host.page.evaluate(async (name) => {
      if (!(await caches.has(name))) return [];
      const keys = await (await caches.open(name)).keys();
      return keys.map((r) => new URL(r.url).pathname + new URL(r.url).search).sort();
    }, cache);
  }

  /** The network is cut (true) or back (false) for every page and worker of the browser context. */
  async setOffline(offline: boolean): Promise<void> {
    await this.host.page.context().setOffline(offline);
  }

  /** Starts the app again, as a member does by closing and reopening it. */
  async restart(): Promise<void> {
    await this.host.page.reload();
  }
}
