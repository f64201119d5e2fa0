// The review section's endpoints and what they answer (the server's /admin/api/review contract).
import type { AlreadyHandledCode, HandledPost, QueuePost } from '@server/console/review/shapes.ts';
import type { ApiClient } from '../api/client.ts';

export type { HandledPost, QueuePost };

export interface Page<T> {
  total: number;
  rows: T[];
}

/** The answer code of a decision on a post that someone else decided meanwhile. */
export const ALREADY_HANDLED: AlreadyHandledCode = 2;
/** The answer code of a decision on a post that no longer exists. */
export { GONE as NO_SUCH_POST } from '../api/client.ts';

export function reviewApi(client: ApiClient) {
  return {
    queue: (page: number, pageSize: number) => client.get<Page<QueuePost>>('review/queue', { page, pageSize }),
    handled: (page: number, pageSize: number) => client.get<Page<HandledPost>>('review/handled', { page, pageSize }),
    release: (id: number) => client.post<void>('review/release', { id }),
    reject: (id: number, reason: string) => client.post<void>('review/reject', { id, reason }),
  };
}

export type ReviewApi = ReturnType<typeof reviewApi>;

export { displayDateTime as dateTime } from '../time/display-time.ts';
