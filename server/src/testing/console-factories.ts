import { grantStaffRole, type StaffRole } from '../console/index.js';
import { createMember, type CreatedMember, type MemberOverrides, type TestServer } from './factories.js';

/** A member with a console role on the server's database; the password is returned in clear. */
export async function createStaff(
  server: Pick<TestServer, 'ctx'>,
  role: StaffRole,
  overrides: MemberOverrides = {},
): Promise<CreatedMember> {
  const created = await createMember(server.ctx.db, overrides);
  await grantStaffRole(server.ctx.db, server.ctx.dialect, created.member.id, role);
  return created;
}
