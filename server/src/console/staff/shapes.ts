import { Type, type Static } from 'typebox';
import { Id } from '../../http/ids.js';
import { PERMISSIONS, STAFF_ROLES } from '../roles.js';
import { Nullable, OneOf, Rows } from '../shapes.js';

// The staff member signed in to the console and the rows of the staff list, as the console reads them.

export const StaffRoleSchema = OneOf(STAFF_ROLES);
export const PermissionSchema = OneOf(PERMISSIONS);

export const Staff = Type.Object({
  userId: Type.Number(),
  username: Type.String(),
  name: Type.String(),
  role: StaffRoleSchema,
  totpEnabled: Type.Boolean(),
  totpRequired: Type.Boolean(),
  /** A manager requires the second factor and it is not set up yet: only the account page works. */
  totpSetupRequired: Type.Boolean(),
  /** What the role may do: the console shows the sections these open. */
  permissions: Type.Array(PermissionSchema),
});
export type Staff = Static<typeof Staff>;

export const StaffRow = Type.Object({
  userId: Type.Number(),
  username: Type.String(),
  name: Type.String(),
  department: Nullable(Type.String()),
  role: StaffRoleSchema,
  totpEnabled: Type.Boolean(),
  totpRequired: Type.Boolean(),
});
export type StaffRow = Static<typeof StaffRow>;

export const StaffRows = Rows(StaffRow);
export const OneStaffRow = Type.Object({ row: StaffRow });

export const GrantForm = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 200 }),
  role: StaffRoleSchema,
});
export type GrantForm = Static<typeof GrantForm>;
/** Answer code of a change that would leave no manager (a staff member gone answers the gone code). */
export const LAST_MANAGER_CODE = 1;
export type LastManagerCode = typeof LAST_MANAGER_CODE;

export const RevokeForm = Type.Object({ userId: Id });
export const TotpRequiredForm = Type.Object({ userId: Id, required: Type.Boolean() });
