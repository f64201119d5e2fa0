import { Type, type Static } from 'typebox';
import { Staff } from '../staff/shapes.js';

// Opening and reading a console session.

export const LoginForm = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 200 }),
  password: Type.String({ minLength: 1, maxLength: 1024 }),
  totp: Type.Optional(Type.String({ maxLength: 16 })),
});
export type LoginForm = Static<typeof LoginForm>;

/** The staff member, and the server's display time zone that every time shown follows. */
export const SessionReply = Type.Object({ staff: Staff, timeZone: Type.String() });
export type SessionReply = Static<typeof SessionReply>;

/** Answer codes of the login endpoint beyond success: refused, a second factor wanted, the code wrong. */
export const LOGIN_CODE = { refused: 1, totpNeeded: 2, totpWrong: 3 } as const;
export type LoginCode = typeof LOGIN_CODE;
