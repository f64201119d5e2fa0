import { Type, type Static } from 'typebox';
import { Staff } from '../staff/shapes.js';

// The staff member's own second factor.

export const CodeForm = Type.Object({ code: Type.String({ minLength: 1, maxLength: 16 }) });

/** Shown once, at setup; never given out again. */
export const TotpSetup = Type.Object({ secret: Type.String(), otpauthUrl: Type.String() });
export type TotpSetup = Static<typeof TotpSetup>;

export const StaffReply = Type.Object({ staff: Staff });
