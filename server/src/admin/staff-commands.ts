/*
 * Grants, revokes and lists the console roles of members given by user name. The two writing
 * commands follow one path: find the member, change the role by member id, turn a refusal into an
 * AdminError, write the audit entry, then print the result. A refusal leaves before writeAudit, so
 * it adds no entry. Listing only reads.
 */
import { findMemberByUsername } from '../accounts/index.js';
import { grantStaffRole, isStaffRole, listStaff, revokeStaffRole, STAFF_ROLES, writeAudit } from '../console/index.js';
import { AdminError } from './admin-error.js';
import { UsageError } from './args.js';
import { defineCommand, type AdminCommand, type AdminContext } from './command.js';

// `staff ...`: who may use the web console, and as what. Changes made here are written to the console's audit
// log too, as made from the command line.

const FROM_COMMAND_LINE = 'command line';

/**
 * Throws instead of returning nothing, so callers can use member.id without a check of their own.
 */
async function existingMember(ctx: AdminContext, username: string) {
  const member = await findMemberByUsername(ctx.db, username);
  if (!member) throw new AdminError(`no member has the user name "${username}"`);
  return member;
}

const LAST_MANAGER = 'the console must keep at least one manager: grant the role to someone else first';

export const STAFF_COMMANDS: readonly AdminCommand[] = [
  defineCommand({
    words: 'staff grant',
    synopsis: `--username U --role ${STAFF_ROLES.join('|')}`,
    summary: 'gives a member a console role, or changes it',
    required: ['username', 'role'],
    async run(ctx, o, io) {
      // Tested before the lookup, so a wrong role is reported first even when the user name is
      // unknown too.
      if (!isStaffRole(o.role))
        throw new UsageError(`--role must be one of ${STAFF_ROLES.join(', ')}, got "${o.role}"`);
      const member = await existingMember(ctx, o.username);
      const change = await grantStaffRole(ctx.db, ctx.dialect, member.id, o.role);
      // The lookup and the grant are separate calls, so null is handled here as well, with the
      // same message as existingMember.
      if (change === null) throw new AdminError(`no member has the user name "${o.username}"`);
      if (change.kind === 'last-manager') throw new AdminError(LAST_MANAGER);
      // Nothing changed, so the command ends normally without an audit entry.
      if (change.kind === 'unchanged') {
        io.out(`"${o.username}" already has the console role ${o.role}`);
        return;
      }
      // A first grant of role B is logged as "B", a change from A to B as "A → B".
      const detail = change.previous === null ? o.role : `${change.previous} → ${o.role}`;
      await writeAudit(ctx.db, {
        userId: null,
        username: null,
        action: 'staff.grant',
        target: o.username,
        detail,
        address: FROM_COMMAND_LINE,
        outcome: 'ok',
      });
      io.out(`"${o.username}" now has the console role ${o.role}`);
    },
  }),
  defineCommand({
    words: 'staff revoke',
    synopsis: '--username U',
    summary: "takes a member's console role away and ends their console sessions",
    required: ['username'],
    async run(ctx, o, io) {
      const member = await existingMember(ctx, o.username);
      const outcome = await revokeStaffRole(ctx.db, ctx.dialect, member.id);
      if (outcome.kind === 'not-staff') throw new AdminError(`"${o.username}" has no console role`);
      if (outcome.kind === 'last-manager') throw new AdminError(LAST_MANAGER);
      await writeAudit(ctx.db, {
        userId: null,
        username: null,
        action: 'staff.revoke',
        target: o.username,
        detail: outcome.record.role,
        address: FROM_COMMAND_LINE,
        outcome: 'ok',
      });
      io.out(`"${o.username}" no longer has a console role`);
    },
  }),
  defineCommand({
    words: 'staff list',
    synopsis: '',
    summary: 'lists the members with a console role',
    async run(ctx, _o, io) {
      const rows = await listStaff(ctx.db);
      if (rows.length === 0) io.out('no member has a console role');
      for (const row of rows) {
        // An enabled second factor wins over a required one; with neither, the text is empty and
        // the filter below drops it along with its tab.
        const totp = row.totpEnabled
          ? 'second factor on'
          : row.totpRequired
            ? 'second factor required, not set up'
            : '';
        io.out([row.username, row.role, row.name, totp].filter((part) => part !== '').join('\t'));
      }
    },
  }),
];
