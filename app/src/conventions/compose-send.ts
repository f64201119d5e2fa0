// The one send of a compose screen (a letter, a post): its text leaves the screen only once the server took it.
// A refusal (any code but 1, such as a photo set or a text the server will not take, or an ended login), an
// HTTP error or no network leaves the screen open with what was typed, and the member is told why.
import type { Runtime } from '@runtime/types';
import { fieldText } from './reply';
import { NO_TIMEOUT, request, sameCode } from './server-request';

export const SEND_FAILED = '未知错误，请稍后再试！';

export interface ComposedSend {
  endpoint: string;
  params: Record<string, string>;
  /** After the server took it and its `msg` was shown: the screen closes. */
  saved: () => void;
}

/** Sends under a waiting indicator without a title and no time limit; the reply's `msg` is the toast. */
export function sendComposed(rt: Runtime, send: ComposedSend): void {
  const waiting = rt.dialogs.waiting();
  void request(rt, {
    method: 'POST',
    endpoint: send.endpoint,
    params: send.params,
    timeout: NO_TIMEOUT,
    success: (reply) => {
      waiting.close();
      const envelope = reply !== null && typeof reply === 'object' ? (reply as { code?: unknown; msg?: unknown }) : {};
      const msg = fieldText(envelope.msg);
      if (sameCode(envelope.code, 1)) {
        if (msg !== '') rt.dialogs.toast(msg);
        send.saved();
      } else {
        rt.dialogs.toast(msg === '' ? SEND_FAILED : msg);
      }
    },
    failure: (why) => {
      waiting.close();
      // Offline nothing was sent: the request itself says so, once.
      if (why.kind !== 'network' || rt.device.online()) rt.dialogs.toast(SEND_FAILED);
    },
  });
}
