/*
 * Keeps the member accounts in the `members` table: it looks them up, adds them, and changes their
 * password hash, role or avatar. Each function works on the database handle it is given and holds
 * no state of its own. A new account passes through the name lookup, then the password hash, then
 * the insert, while the setters update one row by id and set `updated_at` to the current time.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { hashPassword } from './password.js';
import type { Member } from './tables.js';

export interface MemberProfile {
  nickname: string;
  role?: string;
  department?: string;
  post?: string;
  phone?: string;
  sex?: string;
}

export class DuplicateUsernameError extends Error {
  constructor(username: string) {
    super(`a member with the user name "${username}" already exists`);
    this.name = 'DuplicateUsernameError';
  }
}

/**
 * Goes by the name alone, so a member whose `disabled_at` is set is returned too and the caller
 * has to check it.
 */
export function findMemberByUsername(db: Kysely<Database>, username: string): Promise<Member | undefined> {
  return db.selectFrom('members').selectAll().where('username', '=', username).executeTakeFirst();
}

export function findMemberById(db: Kysely<Database>, id: number): Promise<Member | undefined> {
  return db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The `<number>` on the count is only a type and converts nothing; a PostgreSQL driver may hand a
 * count back as a string, hence the `Number` on return.
 */
export async function countMembers(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertMember(
  db: Kysely<Database>,
  username: string,
  password: string,
  profile: MemberProfile,
  now = Date.now(),
): Promise<Member> {
  // Looked up before hashing, so a name already taken costs no scrypt run.
  if (await findMemberByUsername(db, username)) throw new DuplicateUsernameError(username);
  const passwordHash = await hashPassword(password);
  return db
    .insertInto('members')
    .values({
      username,
      password_hash: passwordHash,
      nickname: profile.nickname,
      role: profile.role ?? '1',
      department: profile.department ?? '',
      post: profile.post ?? '',
      phone: profile.phone ?? '',
      sex: profile.sex ?? '',
      avatar_hash: null,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Takes a finished hash in the stored form of `hashPassword`, not a password. An unknown id
 * changes no row and raises no error.
 */
export async function setMemberPasswordHash(
  db: Kysely<Database>,
  memberId: number,
  passwordHash: string,
): Promise<void> {
  await db
    .updateTable('members')
    .set({ password_hash: passwordHash, updated_at: Date.now() })
    .where('id', '=', memberId)
    .execute();
}

export async function setMemberRole(db: Kysely<Database>, memberId: number, role: string): Promise<void> {
  await db.updateTable('members').set({ role, updated_at: Date.now() }).where('id', '=', memberId).execute();
}

/**
 * Sets the member's avatar and returns the one it replaced (null for none). The swap is made only while the
 * avatar is still the one read, so of two changes at once each learns the avatar it really replaced.
 */
export async function replaceMemberAvatar(
  db: Kysely<Database>,
  memberId: number,
  avatarHash: string,
): Promise<string | null> {
  for (;;) {
    const row = await db.selectFrom('members').select('avatar_hash').where('id', '=', memberId).executeTakeFirst();
    if (!row) return null;
    const previous = row.avatar_hash;
    // If the avatar read was A but another call has stored B since, this matches no row; the next
    // turn reads B and returns that. A member deleted in between ends the loop with null.
    const swapped = await db
      .updateTable('members')
      .set({ avatar_hash: avatarHash, updated_at: Date.now() })
      .where('id', '=', memberId)
      .where('avatar_hash', previous === null ? 'is' : '=', previous)
      .executeTakeFirst();
    if (swapped.numUpdatedRows > 0n) return previous;
  }
}
