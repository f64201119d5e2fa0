import type { Generated, Selectable } from 'kysely';

// The personal centre's tables: the messages filed for each member.

export interface MemberMessagesTable {
  id: Generated<number>;
  member_id: number;
  title: string;
  content: string;
  created_at: number;
}

export type MemberMessage = Selectable<MemberMessagesTable>;

export interface PersonalDatabase {
  member_messages: MemberMessagesTable;
}
