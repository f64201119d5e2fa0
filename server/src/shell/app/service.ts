/*
 * Opens and ends login sessions for the app's routes. A login passes the credential check first; a
 * blocked or refused result returns there, before any session is touched. An accepted one reports
 * its ticket to the limiter, ends the device's earlier session and creates the new one.
 */
import { checkCredentials } from '../../accounts/credentials.js';
import { loginSucceeded } from '../../accounts/login-limiter.js';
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
  const check = await checkCredentials(ctx, attempt);
  if (check.kind === 'blocked') return { kind: 'blocked' };
  if (check.kind === 'refused') return { kind: 'refused' };
  const { member, ticket } = check;

  await loginSucceeded(ctx.db, ticket, attempt.username);
  // Reached only after the credentials were accepted, so a mistyped password leaves the device's
  // existing session in place.
  if (attempt.previous !== null) await deleteSessionByToken(ctx.db, attempt.previous);
  const session = await createSession(ctx.db, member.id, attempt.cid, ctx.config.sessionDays);
  return { kind: 'accepted', token: session.token, expiresAt: session.expiresAt, role: member.role };
}

export async function logOut(ctx: AppContext, token: string): Promise<void> {
  await deleteSessionByToken(ctx.db, token);
}
