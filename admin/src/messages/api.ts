// The messages section's endpoints and shapes.
import type { SentMessageRow, SentNow } from '@server/console/messages/shapes.ts';
import type { ApiClient } from '../api/client.ts';

export type SentMessage = SentMessageRow;

export type Channel = 'push' | 'message';
export type Audience = 'all' | 'department' | 'member';

/**
 * The audience decides which optional field goes with it: department for 'department', username
 * for 'member', neither for 'all'. The payload is required but may be empty, as it is for a
 * message that is only stored and opens nothing.
 */
export interface Outgoing {
  channel: Channel;
  audience: Audience;
  department?: string;
  username?: string;
  title: string;
  content: string;
  payload: string;
}

export const ALL_DEVICES = -1;

/**
 * Departments come with their member counts, which the page shows beside each name when choosing
 * one.
 */
export function messagesApi(client: ApiClient) {
  return {
    history: (page: number, pageSize: number) =>
      client.get<{ total: number; rows: SentMessage[] }>('messages', { page, pageSize }),
    departments: () => client.get<{ rows: { name: string; members: number }[] }>('messages/departments'),
    send: (message: Outgoing) => client.post<SentNow>('messages', message),
  };
}

export type MessagesApi = ReturnType<typeof messagesApi>;
