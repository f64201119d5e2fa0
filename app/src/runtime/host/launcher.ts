// The host page: the runtime itself. It shows the splash, opens the launch screen and keeps the
// windows, dialogs, media and push client that every window's runtime client reaches through the
// bridge installed on this window.
import './host.css';
import { createPushClient } from '../push';
import { createStore } from '../store';
import { HOST_KEY, type HostBridge } from './bridge';
import { createDialogs } from './dialogs';
import { el } from './dom';
import { createMedia } from './media';
import { createUpdater, keepFirstStartReads, loadBuildInfo, registerServiceWorker } from './updates';
import { createViewer } from './viewer';
import { createSpeech } from './speech';
import { WindowStack } from './window-stack';

const LAUNCH_PAGE = 'main';
const SPLASH_MS = 3000;

const COMPILED_VERSION: string = (import.meta.env.VELMORA_APP_VERSION as string | undefined) || '1.0.0';

async function start(): Promise<void> {
  const base = import.meta.env.BASE_URL;
  // Asked for at once (the host's head preloads it); only opening the first window waits for it.
  const buildInfo = loadBuildInfo(base, COMPILED_VERSION);

  // The stage, the splash and the frames of the launch screen and its home tab are in the page's markup: those
  // load while this script is still on its way (the window stack takes them over), and the splash is drawn at once.
  const windows = document.querySelector<HTMLDivElement>('.vm-windows')!;
  const splash = document.querySelector<HTMLDivElement>('.vm-splash')!;
  // The dialog layer is in the markup with its toast region, a live region there from the start.
  const layer = document.querySelector<HTMLDivElement>('.vm-dialog-layer')!;

  const dialogs = createDialogs(layer);
  const media = createMedia();
  const viewer = createViewer();
  const speech = createSpeech(window.speechSynthesis, window.SpeechSynthesisUtterance);
  const push = createPushClient({ storage: localStorage, store: createStore(localStorage), origin: location.origin });

  let splashTimer: ReturnType<typeof setTimeout> | undefined;
  let workerRegistered = false;
  const stack = new WindowStack({
    stage: windows,
    rootPage: LAUNCH_PAGE,
    dialogs,
    pageUrl: (page) => `${import.meta.env.BASE_URL}${page}.html`,
    onClosed(token) {
      dialogs.forget(token);
      push.forget(token);
      viewer.forget(token);
      speech.forget(token);
    },
    onLoaded(w) {
      // The worker installs once the first window is up, so that it does not compete with it for the thread and
      // the connections, nor take over its requests while it starts.
      if (!workerRegistered) registerServiceWorker(base);
      workerRegistered = true;
      if (w.page !== LAUNCH_PAGE || splashTimer !== undefined) return;
      splashTimer = setTimeout(() => {
        splash.classList.add('vm-leaving');
        setTimeout(() => splash.remove(), 300);
        // The first screens are up: a good moment to keep what they read for starts without a network.
        keepFirstStartReads();
      }, SPLASH_MS);
    },
  });

  const telLink = el('a', 'vm-hidden-link');
  document.body.append(telLink);

  // The version a window reports is the running build's own, which after an update is the installed one.
  const build = await buildInfo;
  const updater = createUpdater({ base, build, dialogs });

  const bridge: HostBridge = {
    register: (token, client, pathname) => stack.register(token, client, pathname),
    open: (token, options) => stack.open(token, options),
    openChild: (token, options) => stack.openChild(token, options),
    placeChild: (token, id, top, bottom) => stack.placeChild(token, id, { top, bottom }),
    showChild: (token, id) => stack.showChild(token, id),
    exists: (id) => stack.exists(id),
    close: (token, id) => stack.close(token, id),
    fire: (id, event, data) => stack.fire(id, event, data),
    reload: (token) => stack.reload(token),
    dialogs,
    media,
    viewer,
    speech,
    push,
    device: {
      dial(number) {
        telLink.href = `tel:${number.replace(/[^\d+*#,;]/g, '')}`;
        telLink.click();
      },
      openURL(url) {
        window.open(url, '_blank', 'noopener');
      },
      version: () => build.version,
    },
    updates: {
      download: (url, options, onState, onEnd) => updater.download(url, options, onState, onEnd),
      install: (owner, filename) => void updater.install(owner, filename),
    },
  };
  (window as unknown as Record<string, HostBridge>)[HOST_KEY] = bridge;

  const preview = previewOf(location.search);
  if (preview) {
    // The console's phone preview: one detail screen alone, as a list would open it, without the launch screen.
    windows.replaceChildren();
    splash.remove();
    stack.open(null, {
      url: `/${preview.page}`,
      id: preview.page.split('/')[1],
      extras: { pageId: preview.pageId },
      presentation: { kind: 'fade-in', duration: 0 },
    });
    return;
  }
  stack.open(null, { url: `/${LAUNCH_PAGE}`, id: LAUNCH_PAGE, presentation: { kind: 'fade-in', duration: 0 } });
}

/** `?preview=<module>/<name>-detail&pageId=<id>`: a detail screen to show on its own, or null. */
function previewOf(search: string): { page: string; pageId: number } | null {
  const query = new URLSearchParams(search);
  const page = query.get('preview') ?? '';
  const pageId = Number(query.get('pageId'));
  if (!/^[a-z]+\/[a-z]+(-[a-z]+)*-detail$/.test(page) || !Number.isSafeInteger(pageId) || pageId < 1) return null;
  return { page, pageId };
}

void start();
