// The automatic update check that the home and login screens run at every start: ask the server for the
// current version and, when it differs from the installed one, download the package and hand it to the
// install kit, which checks its digest and signature before anything is installed.
import type { DownloadState, Runtime } from '@runtime/types';
import { basePath } from './session-store';
import { request } from './server-request';

export const UPDATE_DIR = '_doc/update/';
export const UPDATE_FAILED = '应用升级失败！';
/** Shown in state 3 until the server has said how long the package is. */
export const RECEIVING_UNKNOWN_TOTAL = '正在下载...';

interface VersionReply {
  appVersion?: unknown;
  downloadUrl?: unknown;
  sha256?: unknown;
  signature?: unknown;
}

/** The waiting indicator's title for a download state; null leaves the title as it is. */
export function downloadTitle(state: number, received: number, total: number): string | null {
  if (state === 2) return '已连接到服务器';
  if (state === 3) {
    if (!(total > 0)) return RECEIVING_UNKNOWN_TOTAL;
    // Cut off, not rounded: two thirds is 66%.
    return `已下载 ${Math.floor((received / total) * 100)}%`;
  }
  if (state === 4) return '下载完成';
  return null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function absolute(rt: Runtime, url: string): string {
  return /^https?:\/\//.test(url) ? url : basePath(rt) + url;
}

function download(rt: Runtime, reply: VersionReply, version: string): void {
  const waiting = rt.dialogs.waiting('开始下载');
  const task = rt.downloads.create(
    absolute(rt, text(reply.downloadUrl)),
    {
      dir: UPDATE_DIR,
      retries: 1,
      expected: { version, sha256: text(reply.sha256), signature: text(reply.signature) },
    },
    (state: DownloadState, received, total) => {
      const title = downloadTitle(state, received, total);
      if (title !== null) waiting.setTitle(title);
    },
    (end) => {
      if (end.status === 200 && end.filename) {
        waiting.setTitle('开始安装');
        rt.installWgt(end.filename);
        return;
      }
      rt.dialogs.alert(UPDATE_FAILED, '', '确定');
      waiting.close();
    },
  );
  task.start();
}

/** Runs the check; a failed request or a reply without a version shows nothing. */
export function checkForUpdate(rt: Runtime): void {
  const installed = rt.device.version();
  void request<VersionReply>(rt, {
    method: 'GET',
    endpoint: '/user/getAppVersion',
    success: (reply) => {
      const version = text(reply?.appVersion);
      if (version === '' || version === installed || text(reply?.downloadUrl) === '') return;
      rt.dialogs.alert('发现新版本,请更新', '更新提醒', '确定', () => download(rt, reply, version));
    },
  });
}
