import type { Kysely } from 'kysely';
import { deleteOtherSessions, setMemberPasswordHash, type Member } from '../../accounts/index.js';
import type { Database } from '../../db/schema.js';
import { mediaUrl } from '../../media/media-store.js';

export interface MemberDetail {
  code: 1;
  nickname: string;
  imgUrl: string;
  username: string;
  department: string;
  post: string;
  phone: string;
  sex: string;
  role: string;
}

/** The "me" screen's view of a member; the password hash never leaves this row. */
export function toMemberDetail(member: Member): MemberDetail {
  return {
    code: 1,
    nickname: member.nickname,
    imgUrl: mediaUrl(member.avatar_hash),
    username: member.username,
    department: member.department,
    post: member.post,
    phone: member.phone,
    sex: member.sex,
    role: member.role,
  };
}

/** New password and the end of the member's other sessions, together or not at all. */
export async function replacePassword(
  db: Kysely<Database>,
  memberId: number,
  passwordHash: string,
  keepSessionIdHash: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await setMemberPasswordHash(trx, memberId, passwordHash);
    await deleteOtherSessions(trx, memberId, keepSessionIdHash);
  });
}
