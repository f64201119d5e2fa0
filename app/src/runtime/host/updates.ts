// The host's downloader and install kit. A downloaded package is kept in memory under its local name until
// it is installed; installing writes the verified build into a cache of its own, names it the running build
// for the service worker (public/sw.js) and restarts the app on it.
import { runDownload } from '../download';
import { verifyPackage } from '../package-verify';
import type { DownloadEnd, DownloadOptions, DownloadState, PackageExpectation } from '../types';
import type { HostDialogs } from './bridge';

export interface BuildInfo {
  version: string;
  updatePublicKey: string;
}

export const META_CACHE = 'velmora-meta';
export const CURRENT_KEY = 'current-build';
export const BUILD_CACHE_PREFIX = 'velmora-build-';
const FAILED = '应用升级失败！';

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  txt: 'text/plain; charset=utf-8',
};

function typeOf(path: string): string {
  return TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** What the running build says of itself; the compiled-in version when its build.json cannot be read. */
export async function loadBuildInfo(base: string, fallbackVersion: string): Promise<BuildInfo> {
  try {
    const reply = await fetch(`${base}build.json`, { cache: 'no-store' });
    const info = (await reply.json()) as Partial<BuildInfo>;
    return {
      version: typeof info.version === 'string' && info.version !== '' ? info.version : fallbackVersion,
      updatePublicKey: typeof info.updatePublicKey === 'string' ? info.updatePublicKey : '',
    };
  } catch {
    return { version: fallbackVersion, updatePublicKey: '' };
  }
}

export function registerServiceWorker(base: string): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
    console.warn('Velmora: the service worker could not be registered; updates and offline reading are off', error);
  });
}

/** Addresses this page and its windows (frames of the same origin) have loaded so far. */
function loadedAddresses(win: Window = window): string[] {
  const own = win.performance.getEntriesByType('resource').map((entry) => entry.name);
  const frames = Array.from(win.document.querySelectorAll('iframe')).flatMap((frame) => {
    try {
      return frame.contentWindow ? loadedAddresses(frame.contentWindow) : [];
    } catch {
      return [];
    }
  });
  return [...own, ...frames];
}

/**
 * Asks the service worker to keep what the first windows read before it took over (a first start: the home
 * carousel and its pictures); done once the app is idle, or once the worker is active when it installs later (it
 * keeps every file of the app first).
 */
export function keepFirstStartReads(): void {
  void navigator.serviceWorker?.ready.then((registration) =>
    registration.active?.postMessage({ type: 'keep-first-reads', loaded: loadedAddresses() }),
  );
}

/** The service worker that will serve the next page load, or null when there is none (e.g. blocked). */
async function controllingWorker(): Promise<ServiceWorker | null> {
  if (!('serviceWorker' in navigator)) return null;
  const ready = navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller);
  const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), 5000));
  return Promise.race([ready, timeout]);
}

interface Downloaded {
  bytes: Uint8Array<ArrayBuffer>;
  expected: PackageExpectation | undefined;
}

export function createUpdater(options: {
  base: string;
  build: BuildInfo;
  dialogs: HostDialogs & { closeWaiting(owner: string): void };
}) {
  const downloaded = new Map<string, Downloaded>();
  const { base, build, dialogs } = options;

  function refuse(owner: string, why: string): void {
    console.warn(`Velmora: update refused (${why})`);
    dialogs.closeWaiting(owner);
    dialogs.alert(owner, FAILED, '', '确定', () => undefined);
  }

  async function writeBuild(version: string, files: Map<string, Uint8Array>): Promise<void> {
    const name = `${BUILD_CACHE_PREFIX}${version}`;
    await caches.delete(name);
    const cache = await caches.open(name);
    for (const [path, bytes] of files) {
      await cache.put(
        `${base}${path}`,
        new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'content-type': typeOf(path) } }),
      );
    }
    const meta = await caches.open(META_CACHE);
    await meta.put(CURRENT_KEY, new Response(name));
    // Only the running build is kept; earlier ones would only take space.
    for (const other of await caches.keys()) {
      if (other.startsWith(BUILD_CACHE_PREFIX) && other !== name) await caches.delete(other);
    }
  }

  return {
    download(
      url: string,
      settings: DownloadOptions,
      onState: (state: DownloadState, received: number, total: number) => void,
      onEnd: (end: DownloadEnd) => void,
    ): void {
      const leaf = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() ?? '') || 'update';
      const filename = `${settings.dir.replace(/\/?$/, '/')}${leaf.replace(/[^\w.-]/g, '_')}`;
      void runDownload(fetch.bind(window), url, settings.retries, onState).then((result) => {
        if (result.status === 200 && result.bytes) {
          downloaded.set(filename, { bytes: result.bytes as Uint8Array<ArrayBuffer>, expected: settings.expected });
          onEnd({ status: 200, filename });
        } else onEnd({ status: result.status, filename: null });
      });
    },

    async install(owner: string, filename: string): Promise<void> {
      const file = downloaded.get(filename);
      downloaded.delete(filename);
      if (!file?.expected) return refuse(owner, 'no package with a digest and signature');
      const verdict = await verifyPackage(file.bytes, file.expected, build.updatePublicKey);
      if (!verdict.ok) return refuse(owner, verdict.reason);
      if (!(await controllingWorker())) return refuse(owner, 'no service worker to run the new build');
      try {
        await writeBuild(verdict.version, verdict.files);
      } catch (error) {
        await caches.delete(`${BUILD_CACHE_PREFIX}${verdict.version}`).catch(() => undefined);
        return refuse(owner, String(error));
      }
      location.reload();
    },
  };
}

export type Updater = ReturnType<typeof createUpdater>;
