import type { Kysely } from 'kysely';
import { findMemberByUsername } from '../accounts/index.js';
import type { Database } from '../db/schema.js';
import { insertMessage, insertMessageForAll, type NewMessage } from './message/queries.js';

export class MessageTargetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageTargetError';
  }
}

/** Whom a message is filed for: one member by user name, or every member. */
export type MessageTarget = { username: string } | 'all';

/** Files a message in the members' "我的消息"; returns how many members got it. */
export async function fileMessage(db: Kysely<Database>, target: MessageTarget, message: NewMessage): Promise<number> {
  if (target === 'all') return insertMessageForAll(db, message);
  const member = await findMemberByUsername(db, target.username);
  if (!member) throw new MessageTargetError(`no member has the user name "${target.username}"`);
  await insertMessage(db, member.id, message);
  return 1;
}

/** The one text a message row shows: the title, then the content. */
export function messageText(title: string, content: string): string {
  if (title === '') return content;
  if (content === '') return title;
  return `${title}：${content}`;
}
