// The review section's endpoints and what they answer (the server's /admin/api/review contract).
import type { ApiClient } from '../api/client.ts';

export interface QueuePost {
  id: number;
  /** 党员视角 or 党旗飘飘. */
  channel: string;
  title: string;
  /** The name typed into "编辑：". */
  editor: string;
  /** The text as the member typed it. */
  body: string;
  /** The writer's name and department when the post was sent. */
  writer: string;
  department: string;
  /** Addresses of every photo: a 党旗飘飘 post's cover first. */
  photos: string[];
  createdAt: number;
}

export interface HandledPost {
  id: number;
  channel: string;
  title: string;
  writer: string;
  department: string;
  state: 'released' | 'rejected';
  reason: string | null;
  /**
   * Null for a decision made on the command line, and for a post released without review (sent while posts went
   * out at once: then `reviewedAt` is null too).
   */
  reviewer: string | null;
  reviewedAt: number | null;
  createdAt: number;
}

export interface Page<T> {
  total: number;
  rows: T[];
}

/** The answer code of a decision on a post that someone else decided meanwhile. */
export const ALREADY_HANDLED = 2;
/** The answer code of a decision on a post that no longer exists. */
export const NO_SUCH_POST = 1;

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
