// The console's endpoints, one function each, typed by what they answer.
import type { ApiClient } from './client.ts';
import { setDisplayTimeZone } from '../time/display-time.ts';
import type { LoginCode, LoginForm, SessionReply } from '@server/console/session/shapes.ts';
import type { AuditQuery, AuditRow, Staff, StaffRole, StaffRow, TotpSetup } from './types.ts';

export type { SessionReply };
export type LoginInput = LoginForm;

/** Answer codes of the login endpoint beyond success (typed by the server's, so they cannot drift). */
export const LOGIN_TOTP_NEEDED: LoginCode['totpNeeded'] = 2;
export const LOGIN_TOTP_WRONG: LoginCode['totpWrong'] = 3;

/**
 * Sets the display time zone before the reply is handed on, so whoever awaits login or me can
 * already format times in the server's zone. Both calls pass through here because either may be
 * the one that starts a session.
 */
function learnZone(reply: SessionReply): SessionReply {
  setDisplayTimeZone(reply.timeZone);
  return reply;
}

/**
 * Each function resolves to the unwrapped `data` of the envelope and rejects with the client's
 * ApiError. The client itself is exposed so that a section can build its own endpoints on the same
 * connection and listeners.
 */
export function consoleApi(client: ApiClient) {
  return {
    client,
    login: async (input: LoginInput) => learnZone(await client.post<SessionReply>('login', input)),
    logout: () => client.post<void>('logout'),
    me: async () => learnZone(await client.get<SessionReply>('me')),
    totpSetup: () => client.post<TotpSetup>('totp/setup'),
    totpEnable: (code: string) => client.post<{ staff: Staff }>('totp/enable', { code }),
    totpDisable: (code: string) => client.post<{ staff: Staff }>('totp/disable', { code }),
    staffList: () => client.get<{ rows: StaffRow[] }>('staff'),
    grantStaff: (username: string, role: StaffRole) => client.post<{ row: StaffRow }>('staff', { username, role }),
    revokeStaff: (userId: number) => client.post<void>('staff/revoke', { userId }),
    requireTotp: (userId: number, required: boolean) =>
      client.post<{ row: StaffRow }>('staff/totp-required', { userId, required }),
    // The spread makes a plain object type, since an interface such as AuditQuery is not
    // assignable to the client's string-keyed query record.
    audit: (query: AuditQuery) => client.get<{ total: number; rows: AuditRow[] }>('audit', { ...query }),
  };
}

export type ConsoleApi = ReturnType<typeof consoleApi>;
