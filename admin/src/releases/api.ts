// The releases section's endpoints. The upload sends the file's bytes as they are (no form encoding), so the
// server can stream them to disk.
import type { ReleaseList, ReleaseRow, UploadedPackage } from '@server/console/releases/shapes.ts';
import { API_BASE, ApiError, BAD_ANSWER, NETWORK_ERROR, type ApiClient, type FetchLike } from '../api/client.ts';

export type { ReleaseList, ReleaseRow, UploadedPackage };

/**
 * The default wraps fetch in an arrow, so the global is looked up at each call and a replacement
 * installed later still takes effect.
 */
export function releasesApi(client: ApiClient, fetchImpl: FetchLike = (input, init) => fetch(input, init)) {
  return {
    list: () => client.get<ReleaseList>('releases'),
    publish: (sha256: string) => client.post<{ row: ReleaseRow }>('releases/publish', { sha256 }),
    async upload(file: Blob): Promise<UploadedPackage> {
      let response: Response;
      try {
        // Bypasses the client, so cookies, headers and error mapping are all set up here.
        response = await fetchImpl(`${API_BASE}releases/upload`, {
          method: 'POST',
          credentials: 'same-origin',
          headers: { 'content-type': 'application/octet-stream' },
          body: file,
        });
      } catch {
        throw new ApiError(NETWORK_ERROR, '网络连接失败，请检查网络后重试');
      }
      // A body that isn't JSON, such as a proxy's HTML error page, becomes null and fails the
      // check below instead of escaping as a syntax error.
      const body = (await response.json().catch(() => null)) as {
        code?: unknown;
        msg?: unknown;
        data?: UploadedPackage;
        fields?: Record<string, string>;
      } | null;
      if (body === null || typeof body.code !== 'number' || typeof body.msg !== 'string') {
        throw new ApiError(BAD_ANSWER, `服务器暂时无法处理请求（${response.status}），请稍后再试`);
      }
      // Success is judged by the code in the body, not the HTTP status; field errors travel along
      // when there are some.
      if (body.code !== 0 || body.data === undefined) throw new ApiError(body.code, body.msg, body.fields ?? {});
      return body.data;
    },
  };
}

export type ReleasesApi = ReturnType<typeof releasesApi>;

/**
 * Steps are 1024: 1023 gives "1023 B", 1536 gives "1.5 KB".
 */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
