import type { Generated, Selectable } from 'kysely';

// Push messages waiting to be delivered, read by every server process's hub.

export interface PushMessagesTable {
  id: Generated<number>;
  /** The device's push client id, or null for every device. */
  target_cid: string | null;
  /** The member a targeted message is for (null with target_cid null). */
  target_member_id: number | null;
  title: string;
  content: string;
  payload: string;
  created_at: number;
}

export interface PushDatabase {
  push_messages: PushMessagesTable;
}

export type PushMessage = Selectable<PushMessagesTable>;
