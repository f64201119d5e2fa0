import type { AppContext } from '../app-context.js';
import { beginLoginAttempt, loginFailed, loginPolicy, type LoginAttemptTicket } from './login-limiter.js';
import { findMemberByUsername } from './members.js';
import { decoyHash, verifyPassword } from './password.js';
import type { Member } from './tables.js';

// The password check of both logins, the app's and the console's: the login limit first, then the account. A
// disabled account is refused exactly like an unknown name or a wrong password, and each costs the same work, so
// the answer's timing does not tell which names exist.

export interface Credentials {
  username: string;
  password: string;
  address: string;
}

export type CredentialCheck =
  | { kind: 'blocked' }
  /** Counted as a failed login already; `memberId` is the account's when the name is a usable one. */
  | { kind: 'refused'; memberId: number | null }
  /** The caller ends the attempt with loginSucceeded, loginFailed or loginAttemptReleased. */
  | { kind: 'right'; member: Member; ticket: LoginAttemptTicket };

export async function checkCredentials(
  ctx: Pick<AppContext, 'db' | 'dialect' | 'config'>,
  credentials: Credentials,
): Promise<CredentialCheck> {
  const ticket = await beginLoginAttempt(
    ctx.db,
    ctx.dialect,
    loginPolicy(ctx.config),
    credentials.username,
    credentials.address,
  );
  if (ticket.blocked) return { kind: 'blocked' };

  const found = await findMemberByUsername(ctx.db, credentials.username);
  const member = found?.disabled_at == null ? found : undefined;
  const right = await verifyPassword(credentials.password, member?.password_hash ?? (await decoyHash()));
  if (!member || !right) {
    await loginFailed(ctx.db, ticket);
    return { kind: 'refused', memberId: member?.id ?? null };
  }
  return { kind: 'right', member, ticket };
}
