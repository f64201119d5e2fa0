// The contract between the host page (the runtime itself) and the runtime client in each window's
// iframe. Frames are same-origin, so calls are plain function calls; callbacks that the host makes
// are already wrapped by the client to run as tasks on the calling window's queue.
import type { HostSpeech } from './speech';
import type {
  ChildOptions,
  DeviceApi,
  DownloadEnd,
  DownloadOptions,
  DownloadState,
  MediaApi,
  NotificationState,
  OpenOptions,
  PushMessage,
  ViewerPicture,
  WaitingHandle,
  WindowInfo,
} from '../types';

/** The name of the property on the host's window that holds its bridge. */
export const HOST_KEY = '__velmoraHost';
/** A window's iframe carries its token in its name, with this prefix. */
export const FRAME_PREFIX = 'velmora-window:';
/** The event the host delivers to a window that comes back into view (see WindowsApi.onShow). */
export const SHOW_EVENT = 'velmora:show';
/**
 * A frame in the host page's markup (the launch screen, the home tab) loads before the host's script has run and
 * before its opener asks for it. It carries this attribute until the host takes it over as the window asked for,
 * and then gets CLAIMED_EVENT: its page's code waits until then.
 */
export const UNCLAIMED_ATTRIBUTE = 'data-vm-unclaimed';
export const CLAIMED_EVENT = 'velmora:claimed';

/** What the host may ask of a window's client. */
export interface ClientPort {
  /** A named event for this window (posted as a task by the client). */
  deliver(event: string, data: unknown): void;
  /** Runs the window's before-close steps as a task and resolves when they are done. */
  runBeforeClose(): Promise<void>;
}

export interface HostDialogs {
  toast(text: string): void;
  alert(owner: string, text: string, title: string, button: string, done: () => void): void;
  confirm(owner: string, text: string, title: string, buttons: string[], answer: (index: number) => void): void;
  actionSheet(owner: string, title: string, cancel: string, buttons: string[], answer: (index: number) => void): void;
  waiting(owner: string, title?: string): WaitingHandle;
  setTextSize(size: 'normal' | 'large'): void;
}

export interface HostBridge {
  /** A window's client announces itself (the page's title is known from now on) with its document's path. */
  register(token: string, client: ClientPort, pathname: string): WindowInfo;
  open(token: string, options: OpenOptions): void;
  openChild(token: string, options: ChildOptions): void;
  placeChild(token: string, id: string, top: number, bottom: number): void;
  showChild(token: string, id: string): void;
  exists(id: string): boolean;
  close(token: string, id?: string): void;
  fire(id: string, event: string, data: unknown): void;
  reload(token: string): void;
  dialogs: HostDialogs;
  media: MediaApi;
  viewer: { open(owner: string, pictures: ViewerPicture[], index: number): void };
  speech: Omit<HostSpeech, 'forget'>;
  push: {
    clientId(): string;
    setBadge(count: number): void;
    setAutoNotification(on: boolean): void;
    notificationState(): NotificationState;
    switchNotifications(on: boolean, done: (state: NotificationState) => void): void;
    onReceive(token: string, handler: (message: PushMessage) => void): void;
    getPushInfo(): void;
  };
  device: Pick<DeviceApi, 'dial' | 'openURL' | 'version'>;
  updates: {
    download(
      url: string,
      options: DownloadOptions,
      onState: (state: DownloadState, received: number, total: number) => void,
      onEnd: (end: DownloadEnd) => void,
    ): void;
    install(owner: string, filename: string): void;
  };
}
