import { beginLoginAttempt, loginFailed, loginPolicy, loginSucceeded } from '../../accounts/login-limiter.js';
import { findMemberByUsername } from '../../accounts/members.js';
import { decoyHash, verifyPassword } from '../../accounts/password.js';
import { createSession, deleteSessionByToken } from '../../accounts/sessions.js';
import type { AppContext } from '../../app-context.js';

export interface LoginAttempt {
  username: string;
  password: string;
  cid: string | null;
  address: string;
  /** The session cookie the device still had, ended when the new login succeeds. */
  previous: string | null;
}

export type LoginOutcome =
  { kind: 'accepted'; token: string; expiresAt: number; role: string } | { kind: 'refused' } | { kind: 'blocked' };

export async function logIn(ctx: AppContext, attempt: LoginAttempt): Promise<LoginOutcome> {
  const ticket = await beginLoginAttempt(
    ctx.db,
    ctx.dialect,
    loginPolicy(ctx.config),
    attempt.username,
    attempt.address,
  );
  if (ticket.blocked) return { kind: 'blocked' };

  const found = await findMemberByUsername(ctx.db, attempt.username);
  // A disabled account is refused exactly like an unknown name.
  const member = found?.disabled_at == null ? found : undefined;
  if (!member) {
    // Same work as for a known name, so the answer's timing does not tell which names exist.
    await verifyPassword(attempt.password, await decoyHash());
    await loginFailed(ctx.db, ticket);
    return { kind: 'refused' };
  }
  if (!(await verifyPassword(attempt.password, member.password_hash))) {
    await loginFailed(ctx.db, ticket);
    return { kind: 'refused' };
  }

  await loginSucceeded(ctx.db, ticket, attempt.username);
  if (attempt.previous !== null) await deleteSessionByToken(ctx.db, attempt.previous);
  const session = await createSession(ctx.db, member.id, attempt.cid, ctx.config.sessionDays);
  return { kind: 'accepted', token: session.token, expiresAt: session.expiresAt, role: member.role };
}

export async function logOut(ctx: AppContext, token: string): Promise<void> {
  await deleteSessionByToken(ctx.db, token);
}
