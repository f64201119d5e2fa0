// The messages section's endpoints and shapes.
import type { ApiClient } from '../api/client.ts';

export type Channel = 'push' | 'message';
export type Audience = 'all' | 'department' | 'member';

export interface Outgoing {
  channel: Channel;
  audience: Audience;
  department?: string;
  username?: string;
  title: string;
  content: string;
  payload: string;
}

export interface SentMessage {
  id: number;
  sentAt: number;
  sender: string;
  channel: Channel;
  audience: Audience;
  audienceName: string;
  title: string;
  content: string;
  payload: string;
  membersFiled: number;
  /** -1: one message for every device. */
  devicesQueued: number;
}

export const ALL_DEVICES = -1;

export function messagesApi(client: ApiClient) {
  return {
    history: (page: number, pageSize: number) =>
      client.get<{ total: number; rows: SentMessage[] }>('messages', { page, pageSize }),
    departments: () => client.get<{ rows: { name: string; members: number }[] }>('messages/departments'),
    send: (message: Outgoing) =>
      client.post<{ membersFiled: number; devicesQueued: number; sentAt: number }>('messages', message),
  };
}

export type MessagesApi = ReturnType<typeof messagesApi>;
