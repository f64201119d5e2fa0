/*
 * Creates members and changes their password or role, going through the accounts module for
 * hashing and storage. The handlers share three helpers: checkRole for the role's form, password
 * for the secret from standard input, and existingMember to turn a user name into a stored member.
 * Checks that need no secret come first, so a wrong role or an unknown user name is reported
 * before a password is read.
 */
import {
  deleteAllSessions,
  DuplicateUsernameError,
  findMemberByUsername,
  hashPassword,
  insertMember,
  setMemberPasswordHash,
  setMemberRole,
} from '../accounts/index.js';
import { AdminError } from './admin-error.js';
import { UsageError } from './args.js';
import { defineCommand, type AdminCommand, type AdminContext, type AdminIo } from './command.js';

// `user ...`: members' accounts. Passwords come from standard input, never from the command line.

const ROLE = /^[A-Za-z0-9_-]{1,16}$/;

function checkRole(role: string): string {
  // Letters, digits, underscore and hyphen, 1 to 16 of them: 5 passes, an empty role or one with a
  // space does not.
  if (!ROLE.test(role)) throw new UsageError(`--role must be a short code such as 1 or 5, got "${role}"`);
  return role;
}

async function password(io: AdminIo): Promise<string> {
  const value = await io.readPassword();
  // An empty line and missing input both arrive here as ''. The value is not trimmed, so spaces
  // count as part of the password.
  if (value === '') throw new AdminError('no password given: put it on the first line of standard input');
  return value;
}

async function existingMember(ctx: AdminContext, username: string) {
  const member = await findMemberByUsername(ctx.db, username);
  if (!member) throw new AdminError(`no member has the user name "${username}"`);
  return member;
}

export const MEMBER_COMMANDS: readonly AdminCommand[] = [
  defineCommand({
    words: 'user add',
    synopsis: '--username U --nickname N [--role R] [--department D] [--post P] [--phone P] [--sex S]',
    summary: 'adds a member; the password is read from standard input (first line)',
    required: ['username', 'nickname'],
    optional: ['role', 'department', 'post', 'phone', 'sex'],
    async run(ctx, o, io) {
      const role = checkRole(o.role ?? '1');
      const secret = await password(io);
      try {
        // `role` stands after the spread so that the checked value wins, including the default '1'
        // when --role was left out.
        await insertMember(ctx.db, o.username, secret, { ...o, role });
      } catch (error) {
        if (error instanceof DuplicateUsernameError) throw new AdminError(error.message);
        throw error;
      }
      io.out(`added member "${o.username}" (${o.nickname}, role ${role})`);
    },
  }),
  defineCommand({
    words: 'user passwd',
    synopsis: '--username U',
    summary: "sets a new password (standard input) and ends the member's sessions",
    required: ['username'],
    async run(ctx, o, io) {
      // The lookup also supplies the id that both writes below need.
      const member = await existingMember(ctx, o.username);
      // Hashing is done before the transaction opens, so the transaction is not held open while
      // the password is read and hashed.
      const hash = await hashPassword(await password(io));
      // Both writes succeed or neither does: a new password cannot be stored while the old
      // sessions live on because their deletion failed.
      await ctx.db.transaction().execute(async (trx) => {
        await setMemberPasswordHash(trx, member.id, hash);
        await deleteAllSessions(trx, member.id);
      });
      io.out(`password of "${o.username}" changed; the member's sessions are ended`);
    },
  }),
  defineCommand({
    words: 'user role',
    synopsis: '--username U --role R',
    summary: 'sets the role code (5 is the party secretary)',
    required: ['username', 'role'],
    async run(ctx, o, io) {
      const role = checkRole(o.role);
      const member = await existingMember(ctx, o.username);
      await setMemberRole(ctx.db, member.id, role);
      io.out(`role of "${o.username}" is now ${role} (it reaches the app at the member's next login)`);
    },
  }),
];
