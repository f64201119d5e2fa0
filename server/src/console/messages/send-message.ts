import type { AppContext } from '../../app-context.js';
import { PUSH_PAYLOADS } from '../../content/codes.js';
import { findMemberByUsername } from '../../accounts/index.js';
import { fileMessage, insertMessageForMembers } from '../../personal/index.js';
import { sendPush, sendPushToMembers } from '../../push/index.js';
import { activeMemberIds, memberIdsOfDepartment } from './queries.js';

// Sending from the console. A push goes to the devices and is filed in "我的消息" as well, so a member whose
// device was not reached still finds it; a message is filed only.

/** The names a push payload may carry: "my" opens the member's messages, the others a module's entry screen. */
export const PAYLOADS = PUSH_PAYLOADS;

export const ALL_DEVICES = -1;

export interface Outgoing {
  channel: 'push' | 'message';
  audience: 'all' | 'department' | 'member';
  department?: string;
  username?: string;
  title: string;
  content: string;
  payload: string;
}

export type SendOutcome =
  | { kind: 'sent'; audienceName: string; membersFiled: number; devicesQueued: number }
  | { kind: 'refused'; field: 'department' | 'username'; reason: string };

export async function sendOutgoing(ctx: AppContext, out: Outgoing): Promise<SendOutcome> {
  const { db, dialect } = ctx;
  const text = { title: out.title, content: out.content };
  const push = { ...text, payload: out.payload };
  const replayMs = ctx.config.pushReplayHours * 60 * 60 * 1000;
  if (out.audience === 'member') {
    const username = (out.username ?? '').trim();
    const member = username === '' ? undefined : await findMemberByUsername(db, username);
    if (!member) return { kind: 'refused', field: 'username', reason: '用户不存在' };
    const membersFiled = await fileMessage(db, { username: member.username }, text);
    const devicesQueued =
      out.channel === 'push' ? await sendPushToMembers(db, dialect, { ...push, memberIds: [member.id] }, replayMs) : 0;
    return { kind: 'sent', audienceName: member.username, membersFiled, devicesQueued };
  }
  if (out.audience === 'department') {
    const department = (out.department ?? '').trim();
    const memberIds = department === '' ? [] : await memberIdsOfDepartment(db, department);
    if (memberIds.length === 0) return { kind: 'refused', field: 'department', reason: '该部门没有党员' };
    const membersFiled = await insertMessageForMembers(db, memberIds, text);
    const devicesQueued =
      out.channel === 'push' ? await sendPushToMembers(db, dialect, { ...push, memberIds }, replayMs) : 0;
    return { kind: 'sent', audienceName: department, membersFiled, devicesQueued };
  }
  const membersFiled = await insertMessageForMembers(db, await activeMemberIds(db), text);
  // One message for every device, however many there are: the history says "all devices" (-1).
  if (out.channel === 'push') await sendPush(db, dialect, push, replayMs);
  return { kind: 'sent', audienceName: '', membersFiled, devicesQueued: out.channel === 'push' ? ALL_DEVICES : 0 };
}
