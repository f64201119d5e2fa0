// One download with retries, as the host runs it: states from the bytes actually received, and a body whose
// length differs from its Content-Length counted as a broken attempt, never as a finished file.
import type { DownloadState } from './types';

export interface DownloadResult {
  status: number;
  bytes: Uint8Array | null;
}

export type StateListener = (state: DownloadState, received: number, total: number) => void;

async function attempt(fetcher: typeof fetch, url: string, onState: StateListener): Promise<DownloadResult> {
  let response: Response;
  try {
    response = await fetcher(url, { cache: 'no-store', credentials: 'include' });
  } catch {
    return { status: 0, bytes: null };
  }
  if (response.status !== 200 || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    return { status: response.status, bytes: null };
  }
  const length = Number(response.headers.get('content-length') ?? '');
  const total = Number.isInteger(length) && length > 0 ? length : 0;
  onState(2, 0, total);
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    const reader = response.body.getReader();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      if (total > 0 && received > total) {
        await reader.cancel();
        return { status: 0, bytes: null };
      }
      onState(3, received, total);
    }
  } catch {
    return { status: 0, bytes: null };
  }
  if (total > 0 && received !== total) return { status: 0, bytes: null };
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  onState(4, received, total || received);
  return { status: 200, bytes };
}

/** Downloads `url`, trying again up to `retries` times after a failed attempt. */
export async function runDownload(
  fetcher: typeof fetch,
  url: string,
  retries: number,
  onState: StateListener,
): Promise<DownloadResult> {
  let result: DownloadResult = { status: 0, bytes: null };
  for (let tries = 0; tries <= retries; tries++) {
    result = await attempt(fetcher, url, onState);
    if (result.status === 200) return result;
  }
  return result;
}
