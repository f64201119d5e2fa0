import type { Kysely } from 'kysely';
import { grantStaffRole, type StaffRole } from '../console/index.js';
import type { Database } from '../db/schema.js';
import { createMember, type CreatedMember, type MemberOverrides } from './factories.js';

/** A member with a console role; the password is returned in clear. */
export async function createStaff(
  db: Kysely<Database>,
  role: StaffRole,
  overrides: MemberOverrides = {},
): Promise<CreatedMember> {
  const created = await createMember(db, overrides);
  await grantStaffRole(db, created.member.id, role);
  return created;
}
