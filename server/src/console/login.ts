import { checkCredentials, loginAttemptReleased, loginFailed, loginSucceeded } from '../accounts/index.js';
import type { AppContext } from '../app-context.js';
import type { SecretBox } from './secret-box.js';
import { createConsoleSession } from './session/sessions.js';
import { findStaff, type StaffRecord } from './staff-queries.js';
import { checkTotpCode } from './totp/totp.js';

// Console login: the app's password check and login limit, then the staff role, then the second factor where it
// is on. A wrong code counts as a failed login, so codes cannot be guessed faster than passwords; a missing code
// (the form's first step) counts neither way.

export interface ConsoleLoginAttempt {
  username: string;
  password: string;
  totp?: string;
  address: string;
}

export type ConsoleLoginOutcome =
  | { kind: 'accepted'; token: string; staff: StaffRecord }
  | { kind: 'blocked' }
  | { kind: 'refused'; memberId: number | null }
  | { kind: 'code-missing'; staff: StaffRecord }
  | { kind: 'code-wrong'; staff: StaffRecord };

export async function consoleLogIn(
  ctx: AppContext,
  box: SecretBox,
  attempt: ConsoleLoginAttempt,
): Promise<ConsoleLoginOutcome> {
  const check = await checkCredentials(ctx, attempt);
  if (check.kind !== 'right') return check;
  const { member, ticket } = check;
  const staff = await findStaff(ctx.db, member.id);
  // A member without a console role is refused exactly like a wrong password.
  if (!staff) {
    await loginFailed(ctx.db, ticket);
    return { kind: 'refused', memberId: member.id };
  }
  if (staff.totpEnabled) {
    if (attempt.totp === undefined || attempt.totp === '') {
      await loginAttemptReleased(ctx.db, ticket);
      return { kind: 'code-missing', staff };
    }
    if (!(await checkTotpCode(ctx.db, box, member.id, attempt.totp))) {
      await loginFailed(ctx.db, ticket);
      return { kind: 'code-wrong', staff };
    }
  }
  await loginSucceeded(ctx.db, ticket, attempt.username);
  const token = await createConsoleSession(ctx.db, member.id, ctx.config.consoleIdleMinutes);
  return { kind: 'accepted', token, staff };
}
