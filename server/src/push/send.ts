import type { Kysely } from 'kysely';
import { findMemberByUsername, memberPushClientIds } from '../accounts/index.js';
import type { Dialect } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { deletePushMessagesBefore, insertPushMessages } from './queries.js';

export interface PushRequest {
  title: string;
  content: string;
  payload: string;
  /** A member's user name: the message goes to the devices of that member's sessions. Absent: to everyone. */
  toUsername?: string;
}

export class PushTargetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushTargetError';
  }
}

const REPLAY_MS = 24 * 60 * 60 * 1000;

/** Queues a message for every running server to deliver; returns how many device messages were queued. */
export async function sendPush(
  db: Kysely<Database>,
  dialect: Dialect,
  request: PushRequest,
  replayMs = REPLAY_MS,
): Promise<number> {
  const base = { title: request.title, content: request.content, payload: request.payload };
  let targets: { targetCid: string | null; targetMemberId: number | null }[] = [
    { targetCid: null, targetMemberId: null },
  ];
  if (request.toUsername !== undefined) {
    const member = await findMemberByUsername(db, request.toUsername);
    if (!member) throw new PushTargetError(`no member has the user name "${request.toUsername}"`);
    const cids = await memberPushClientIds(db, member.id);
    targets = cids.map((targetCid) => ({ targetCid, targetMemberId: member.id }));
    if (targets.length === 0) {
      throw new PushTargetError(`"${request.toUsername}" has no logged-in device with a push client id`);
    }
  }
  await deletePushMessagesBefore(db, Date.now() - replayMs);
  const ids = await insertPushMessages(
    db,
    dialect,
    targets.map((target) => ({ ...base, ...target })),
  );
  return ids.length;
}

/**
 * Queues a message for the logged-in devices of each of the members; a member without one is passed over.
 * Returns how many device messages were queued.
 */
export async function sendPushToMembers(
  db: Kysely<Database>,
  dialect: Dialect,
  message: { title: string; content: string; payload: string; memberIds: readonly number[] },
  replayMs = REPLAY_MS,
): Promise<number> {
  const base = { title: message.title, content: message.content, payload: message.payload };
  const targets: { targetCid: string; targetMemberId: number }[] = [];
  for (const memberId of message.memberIds) {
    for (const targetCid of await memberPushClientIds(db, memberId))
      targets.push({ targetCid, targetMemberId: memberId });
  }
  if (targets.length === 0) return 0;
  await deletePushMessagesBefore(db, Date.now() - replayMs);
  const ids = await insertPushMessages(
    db,
    dialect,
    targets.map((target) => ({ ...base, ...target })),
  );
  return ids.length;
}
