// A runtime for unit tests: everything in memory, every answer programmed by the test, every
// call recorded. Answers still arrive as tasks on the window's real queue, as in the browser,
// so a screen under test sees the same orders it sees on a phone. Each part of the runtime is
// faked in its own file beside this one; this file puts them together.
import { TaskQueue } from '../task-queue';
import type { Runtime } from '../types';
import { createFakeControls } from './controls';
import { createFakeDevice, type FakeDeviceOptions } from './device';
import { createFakeDialogs } from './dialogs';
import { createFakeDownloads } from './downloads';
import { createFakeHttp, type HttpHandler, type HttpRoutes } from './http';
import { createFakeMedia, type FakeFile } from './media';
import { createFakePush, type FakePushOptions } from './push';
import { createFakeSpeech } from './speech';
import { createFakeStore } from './store';
import { settler } from './tasks';
import { createFakeViewer } from './viewer';
import { createFakeWindows, type FakeSelf } from './windows';

export { deferred, type FakeAnswer } from './tasks';
export {
  fail,
  FakeFailure,
  offlineCopy,
  OfflineCopy,
  type FakeRequest,
  type HttpHandler,
  type HttpRoutes,
} from './http';
export type { AnswerableDialog, DialogRecord } from './dialogs';
export type { FakeSelf, WindowCall } from './windows';
export type { FakeFile, MediaCall } from './media';
export type { FakeDownload } from './downloads';
export type { FakeReading } from './speech';

export interface FakeRuntimeOptions extends FakePushOptions, FakeDeviceOptions {
  /** This window; default id "test", page "test", no extras. */
  self?: FakeSelf;
  /** Ids of other windows that are open (for exists() and fire()). */
  openWindows?: string[];
  store?: Record<string, string>;
  http?: HttpHandler | HttpRoutes;
  /** Answers given, in order, to confirm dialogs and action sheets as they open. */
  dialogAnswers?: number[];
  files?: Record<string, FakeFile>;
  /** Languages the platform has voices for (for example ["zh"]); default none. */
  voices?: string[];
}

export function createFakeRuntime(options: FakeRuntimeOptions = {}) {
  const queue = new TaskQueue();
  const windows = createFakeWindows(queue, options.self, options.openWindows);
  const dialogs = createFakeDialogs(queue, options.dialogAnswers);
  const store = createFakeStore(queue, options.store);
  const http = createFakeHttp(options.http);
  const media = createFakeMedia(queue, options.files);
  const viewer = createFakeViewer();
  const push = createFakePush(queue, options);
  const device = createFakeDevice(options);
  const speech = createFakeSpeech(queue, options.voices);
  const downloads = createFakeDownloads(queue);
  const controls = createFakeControls(queue);

  const rt: Runtime = {
    windows: windows.api,
    dialogs: dialogs.api,
    store: store.api,
    http: http.api,
    media: media.api,
    viewer: viewer.api,
    speech: speech.api,
    push: push.api,
    device: device.api,
    downloads: downloads.api,
    installWgt: downloads.installWgt,
    queue,
    controls: controls.api,
    ready: (step) => queue.post(step),
  };

  return {
    rt,
    queue,
    settle: settler(queue),
    /** Post a task as a tap would (the screen's handler runs on the window's queue). */
    tap(step: () => void | Promise<void>) {
      queue.post(step);
    },
    store: store.values,
    /** Another window writes the store (null removes the key): this window's watchers hear of it. */
    writeStore: store.write,
    http: http.control,
    dialogs: dialogs.control,
    windows: windows.control,
    media: media.control,
    push: push.control,
    speech: speech.control,
    viewer: viewer.control,
    device: device.control,
    downloads: downloads.control,
    controls: controls.control,
  };
}

export type FakeRuntime = ReturnType<typeof createFakeRuntime>;
