// Downloads and the install kit: the test drives a download's states and its end; packages handed to the
// install kit are only recorded.
import type { TaskQueue } from '../task-queue';
import type { DownloadOptions, DownloadState, DownloadsApi, Runtime } from '../types';

/** A download the screen created; the test reports its states and its end as the runtime would. */
export interface FakeDownload {
  url: string;
  options: DownloadOptions;
  started: boolean;
  state(state: DownloadState, received: number, total: number): void;
  end(status: number, filename?: string | null): void;
}

export function createFakeDownloads(queue: TaskQueue) {
  const list: FakeDownload[] = [];
  const installs: string[] = [];

  const api: DownloadsApi = {
    create(url, opts, onState, onEnd) {
      const download: FakeDownload = {
        url,
        options: { ...opts },
        started: false,
        state: (state, received, total) => queue.post(() => onState(state, received, total)),
        end: (status, filename = null) => queue.post(() => onEnd({ status, filename })),
      };
      list.push(download);
      return { start: () => void (download.started = true) };
    },
  };
  const installWgt: Runtime['installWgt'] = (filename) => void installs.push(filename);

  /** Downloads created so far, and the file names given to the install kit. */
  const control = { list, installs };
  return { api, installWgt, control };
}
