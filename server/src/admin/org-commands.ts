/*
 * Maintains the sections, groups, post holders and applicants of the organisation. Small helpers
 * first bring ids, names and dates into the form that is stored, and the handlers then look up or
 * create the parent before attaching anything to it. Chart groups and party member groups go
 * through the same ensureGroup call, told apart by the table name passed to it. Commands that make
 * a party group on demand do their other checks beforehand, so that a refused command does not
 * leave a new group behind.
 */
import { findMemberByUsername } from '../accounts/index.js';
import {
  addApplicant,
  addHolder,
  ensureGroup,
  findGroup,
  findSection,
  setPartyGroup,
  upsertSection,
} from '../people/index.js';
import { AdminError } from './admin-error.js';
import { UsageError } from './args.js';
import { defineCommand, type AdminCommand } from './command.js';

// `org ...`, `member party-group`, `applicant add`: the organisation the three organisation tabs show.

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function sectionId(value: string): number {
  // At most nine digits keeps the number exact and no larger than 999999999. The second test
  // refuses 0 and 000, while 007 is accepted and becomes 7.
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1)
    throw new UsageError(`--id must be a whole number, got "${value}"`);
  return Number(value);
}

// The app keeps the order of a reply's groups; a name that is a number would be moved to the front by it.
function groupName(value: string): string {
  const name = value.trim();
  // Tested after trimming, so " 12 " is refused as well; a name that merely contains digits, such
  // as "12a", passes.
  if (/^\d+$/.test(name)) throw new UsageError(`--name must not be a number alone, got "${value}"`);
  return name;
}

function sectionName(value: string): string {
  const name = value.trim();
  if (name.includes(',')) throw new UsageError('--name of a section must not contain a comma');
  return name;
}

function date(value: string, option: string): string {
  // Two checks are needed: the pattern holds the form to ten characters, which Date.parse alone
  // would not, and the parse refuses a month such as 2026-13-01, which fits the pattern. The text
  // itself is returned, not a Date.
  if (!DATE.test(value) || Number.isNaN(Date.parse(value))) {
    throw new UsageError(`--${option} must be a date such as 2026-03-01, got "${value}"`);
  }
  return value;
}

export const ORG_COMMANDS: readonly AdminCommand[] = [
  defineCommand({
    words: 'org section add',
    synopsis: '--id N --name NAME',
    summary:
      'adds a section of the chart (ids 33 and 34 stand under the root, the others under 党群部门);\nan existing id is renamed and keeps its place',
    required: ['id', 'name'],
    async run(ctx, o, io) {
      const id = sectionId(o.id);
      // upsertSection tells what it did, and that word opens the line printed below.
      const outcome = await upsertSection(ctx.db, id, sectionName(o.name));
      io.out(`${outcome} section ${id} "${o.name.trim()}"`);
    },
  }),
  defineCommand({
    words: 'org group add',
    synopsis: '--name NAME',
    summary: 'adds a further group of the chart, after the sections',
    required: ['name'],
    async run(ctx, o, io) {
      const name = groupName(o.name);
      // `added` tells a new group from one that was there already; an existing name is reported,
      // not refused.
      const { added } = await ensureGroup(ctx.db, 'org_groups', name);
      io.out(added ? `added group "${name}"` : `group "${name}" exists already`);
    },
  }),
  defineCommand({
    words: 'org assign',
    synopsis: '(--section ID | --group NAME) --job POST --name HOLDER',
    summary: 'puts a holder of a post in a section or further group, after those already there',
    required: ['job', 'name'],
    optional: ['section', 'group'],
    async run(ctx, o, io) {
      // Equal tests mean both options or neither were given. After this exactly one parent is
      // named.
      if ((o.section === undefined) === (o.group === undefined)) {
        throw new UsageError('give either --section or --group');
      }
      const holder = { job: o.job.trim(), name: o.name.trim() };
      if (o.section !== undefined) {
        const id = sectionId(o.section);
        // The section is looked up first so that an unknown id gives a clear refusal and no holder
        // is added.
        if (!(await findSection(ctx.db, id))) throw new AdminError(`no section has the id ${id}`);
        await addHolder(ctx.db, { sectionId: id }, holder);
        io.out(`${holder.name} is ${holder.job} in section ${id}`);
        return;
      }
      // The group must exist already: findGroup is used here, not ensureGroup, so a mistyped name
      // cannot create a group. The `?? ''` satisfies the type, since --group is known to be set by
      // now.
      const group = await findGroup(ctx.db, 'org_groups', groupName(o.group ?? ''));
      if (!group) throw new AdminError(`no group is named "${o.group}"`);
      await addHolder(ctx.db, { groupId: group.id }, holder);
      io.out(`${holder.name} is ${holder.job} in group "${o.group}"`);
    },
  }),
  defineCommand({
    words: 'member party-group',
    synopsis: '--username U --group NAME',
    summary:
      "puts a member in a party member group (made if new), out of any other; name, sex and post\nare the member's own",
    required: ['username', 'group'],
    async run(ctx, o, io) {
      // The member is looked up before ensureGroup, otherwise an unknown user name could leave an
      // empty new group.
      const member = await findMemberByUsername(ctx.db, o.username);
      if (!member) throw new AdminError(`no member has the user name "${o.username}"`);
      // The id comes back whether the group was made now or existed before, so both cases continue
      // alike.
      const { id } = await ensureGroup(ctx.db, 'party_groups', groupName(o.group));
      await setPartyGroup(ctx.db, member.id, id);
      io.out(`"${o.username}" is in party group "${o.group.trim()}"`);
    },
  }),
  defineCommand({
    words: 'applicant add',
    synopsis: '--name N --sex S --group NAME --applied YYYY-MM-DD [--activist YYYY-MM-DD]',
    summary: 'adds an applicant to a party member group (made if new)',
    required: ['name', 'sex', 'group', 'applied'],
    optional: ['activist'],
    async run(ctx, o, io) {
      // Both dates are checked before the group is ensured, so a bad date creates no group. A
      // missing --activist is stored as null.
      const appliedOn = date(o.applied, 'applied');
      const activistOn = o.activist === undefined ? null : date(o.activist, 'activist');
      const { id } = await ensureGroup(ctx.db, 'party_groups', groupName(o.group));
      await addApplicant(ctx.db, id, { name: o.name.trim(), sex: o.sex.trim(), appliedOn, activistOn });
      io.out(`added applicant ${o.name.trim()} to "${o.group.trim()}"`);
    },
  }),
  defineCommand({
    words: 'party-group add',
    synopsis: '--name NAME',
    summary: 'adds a party member group, shown even while it is empty',
    required: ['name'],
    async run(ctx, o, io) {
      const name = groupName(o.name);
      // The same call the member and applicant commands make, here for its own sake, with no one
      // put in the group.
      const { added } = await ensureGroup(ctx.db, 'party_groups', name);
      io.out(added ? `added party group "${name}"` : `party group "${name}" exists already`);
    },
  }),
];
