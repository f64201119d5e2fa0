/*
 * Serves the organisation section of the console: one route reads the whole organisation and the
 * others change one part of it. A change checks its input, writes, adds an audit entry and answers
 * with the organisation read afresh, so the client can replace what it shows without a second
 * request. Refusals return before the audit entry, which therefore records only changes that went
 * through. Bad input is reported under its form field, and a missing record gets one shared reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Id } from '../../http/ids.js';
import { addApplicant, addHolder, ensureGroup, findGroup, findSection, upsertSection } from '../../people/index.js';
import { auditChange, staffOnly } from '../console-scope.js';
import type { ConsoleOptions } from '../routes.js';
import { fieldRefusal, gone, ok } from '../replies.js';
import { Reply } from '../shapes.js';
import {
  chartGroupById,
  deleteApplicant,
  deleteEmptyPartyGroup,
  deleteHolder,
  organisation,
  partyGroupById,
  renameDepartment,
  renamePartyGroup,
  setActivistDate,
} from './queries.js';
import { ApplicantForm, Name, OptionalDay, Organisation } from './shapes.js';

/**
 * One reply for any record that is not there, whichever table it was looked for in.
 */
const GONE = gone('记录不存在，可能已被删除');
/**
 * The routes share this schema because each successful one answers with the full organisation.
 */
const response = { 200: Reply(Organisation) };

// The app keeps the order of a reply's groups by their names; a name that is a number alone would jump first.
const numberOnly = (name: string) => /^\d+$/.test(name.trim());
/**
 * An empty string passes and stands for no date. Otherwise `Date.parse` has to understand the
 * text: a month of 13 gives NaN and is refused.
 */
const realDay = (day: string) => day === '' || !Number.isNaN(Date.parse(day));

/** `/admin/api/organisation...`: party groups, departments, the chart and the applicants, for managers. */
export const organisationRoutes: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, { ctx }) => {
  await app.register(
    staffOnly(ctx, (scope) => {
      // Shared by the routes below, so reading and changing need the same permission.
      const config = { permission: 'organisation' } as const;

      scope.get('/organisation', { schema: { response }, config }, async () => ok(await organisation(ctx.db)));

      scope.post(
        '/organisation/party-groups',
        { schema: { body: Type.Object({ name: Name }), response }, config },
        async (request, reply) => {
          const name = request.body.name.trim();
          // Checked after trimming, since a name of blanks only becomes empty here. "12" is
          // refused, while "12支部" passes.
          if (name === '' || numberOnly(name)) return fieldRefusal(reply, { name: '名称不能为空或只有数字' });
          // Looked up before `ensureGroup`, so that a name already taken is reported on the form
          // instead of being answered as an addition.
          if (await findGroup(ctx.db, 'party_groups', name)) return fieldRefusal(reply, { name: '已有同名党支部' });
          await ensureGroup(ctx.db, 'party_groups', name);
          await auditChange(ctx, request, { action: 'organisation.party-group.add', target: name });
          return ok(await organisation(ctx.db));
        },
      );

      scope.post(
        '/organisation/party-groups/rename',
        { schema: { body: Type.Object({ id: Id, name: Name }), response }, config },
        async (request, reply) => {
          const name = request.body.name.trim();
          // The group is read before the rename because the audit entry below needs its old name.
          const group = await partyGroupById(ctx.db, request.body.id);
          if (!group) return GONE;
          if (name === '' || numberOnly(name)) return fieldRefusal(reply, { name: '名称不能为空或只有数字' });
          const same = await findGroup(ctx.db, 'party_groups', name);
          // Finding the group itself is no clash: saving it under its present name, or with blanks
          // added around it, goes through.
          if (same && same.id !== group.id) return fieldRefusal(reply, { name: '已有同名党支部' });
          await renamePartyGroup(ctx.db, group.id, name);
          await auditChange(ctx, request, {
            action: 'organisation.party-group.rename',
            target: group.name,
            detail: `${group.name} → ${name}`,
          });
          return ok(await organisation(ctx.db));
        },
      );

      scope.post(
        '/organisation/party-groups/delete',
        { schema: { body: Type.Object({ id: Id }), response }, config },
        async (request) => {
          const group = await partyGroupById(ctx.db, request.body.id);
          if (!group) return GONE;
          // The emptiness check belongs to the delete itself, so this route only turns its answer
          // into a message. Members and applicants both count as use.
          if ((await deleteEmptyPartyGroup(ctx.db, group.id)) === 'in-use') {
            return { code: 1, msg: '党支部中还有党员或申请人，不能删除' };
          }
          await auditChange(ctx, request, { action: 'organisation.party-group.delete', target: group.name });
          return ok(await organisation(ctx.db));
        },
      );

      scope.post(
        '/organisation/departments/rename',
        { schema: { body: Type.Object({ from: Name, to: Name }), response }, config },
        async (request, reply) => {
          const to = request.body.to.trim();
          if (to === '') return fieldRefusal(reply, { to: '不能为空' });
          // `from` is passed as received, because it has to equal the stored department exactly;
          // only the new name is trimmed.
          const moved = await renameDepartment(ctx.db, request.body.from, to);
          // Departments have no table of their own, so zero moved members is the sign that none
          // carries the old name.
          if (moved === 0) return GONE;
          await auditChange(ctx, request, {
            action: 'organisation.department.rename',
            target: request.body.from,
            detail: `${request.body.from} → ${to}（${moved} 人）`,
          });
          return ok(await organisation(ctx.db));
        },
      );

      scope.post(
        '/organisation/holders',
        {
          schema: {
            body: Type.Object({ sectionId: Type.Optional(Id), groupId: Type.Optional(Id), job: Name, name: Name }),
            response,
          },
          config,
        },
        async (request, reply) => {
          const { sectionId, groupId } = request.body;
          // Exactly one of the two ids must be given. With neither, both sides are true; with
          // both, both are false; either way they are equal and the form is refused.
          if ((sectionId === undefined) === (groupId === undefined)) {
            return fieldRefusal(reply, { place: '请选择一个部门或小组' });
          }
          // After the check above, `groupId` is set whenever `sectionId` is not, so the `?? 0`
          // only satisfies the type and is never used as an id.
          const place =
            sectionId !== undefined ? await findSection(ctx.db, sectionId) : await chartGroupById(ctx.db, groupId ?? 0);
          if (!place) return GONE;
          const holder = { job: request.body.job.trim(), name: request.body.name.trim() };
          // Only the chosen key is passed, so the holder is attached to a section or to a group,
          // not to both.
          await addHolder(ctx.db, sectionId !== undefined ? { sectionId } : { groupId: groupId ?? 0 }, holder);
          await auditChange(ctx, request, {
            action: 'organisation.holder.add',
            target: place.name,
            detail: `${holder.job} ${holder.name}`,
          });
          return ok(await organisation(ctx.db));
        },
      );

      scope.post(
        '/organisation/holders/delete',
        { schema: { body: Type.Object({ id: Id }), response }, config },
        async (request) => {
          // No lookup is needed first: `deleteHolder` returns the job and name it removed, or null
          // when there was nothing to remove.
          const removed = await deleteHolder(ctx.db, request.body.id);
          if (!removed) return GONE;
          await auditChange(ctx, request, {
            action: 'organisation.holder.delete',
            detail: `${removed.job} ${removed.name}`,
          });
          return ok(await organisation(ctx.db));
        },
      );

      // Adds and renames through one route. The client supplies the section's id itself, from 1 to
      // 999,999,999, instead of receiving one.
      scope.post(
        '/organisation/sections',
        {
          schema: {
            body: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 999_999_999 }), name: Name }),
            response,
          },
          config,
        },
        async (request, reply) => {
          const name = request.body.name.trim();
          // The app keys a section by "id,name": a comma in the name would split it.
          if (name === '' || name.includes(',')) return fieldRefusal(reply, { name: '名称不能为空或含逗号' });
          // The outcome tells which of the two happened, and so which action the audit entry
          // names.
          const outcome = await upsertSection(ctx.db, request.body.id, name);
          await auditChange(ctx, request, {
            action: outcome === 'added' ? 'organisation.section.add' : 'organisation.section.rename',
            target: `${request.body.id} ${name}`,
          });
          return ok(await organisation(ctx.db));
        },
      );

      scope.post(
        '/organisation/applicants',
        {
          schema: {
            body: ApplicantForm,
            response,
          },
          config,
        },
        async (request, reply) => {
          const { groupId, sex, appliedOn, activistOn } = request.body;
          // Both dates are checked before the group is looked up, and each is refused under its
          // own field so the form can mark the right one.
          if (!realDay(appliedOn)) return fieldRefusal(reply, { appliedOn: '日期无效' });
          if (!realDay(activistOn)) return fieldRefusal(reply, { activistOn: '日期无效' });
          const group = await partyGroupById(ctx.db, groupId);
          if (!group) return GONE;
          const name = request.body.name.trim();
          // An empty activist date is stored as null, meaning none yet; `setActivistDate` can fill
          // it in later.
          await addApplicant(ctx.db, groupId, { name, sex, appliedOn, activistOn: activistOn || null });
          await auditChange(ctx, request, { action: 'organisation.applicant.add', target: group.name, detail: name });
          return ok(await organisation(ctx.db));
        },
      );

      scope.post(
        '/organisation/applicants/activist',
        { schema: { body: Type.Object({ id: Id, activistOn: OptionalDay }), response }, config },
        async (request, reply) => {
          const { id, activistOn } = request.body;
          if (!realDay(activistOn)) return fieldRefusal(reply, { activistOn: '日期无效' });
          // An empty string becomes null and clears the date. The audit entry then says "取消" in
          // place of a day.
          const applicant = await setActivistDate(ctx.db, id, activistOn || null);
          if (!applicant) return GONE;
          await auditChange(ctx, request, {
            action: 'organisation.applicant.activist',
            target: applicant.name,
            detail: activistOn || '取消',
          });
          return ok(await organisation(ctx.db));
        },
      );

      scope.post(
        '/organisation/applicants/delete',
        { schema: { body: Type.Object({ id: Id }), response }, config },
        async (request) => {
          // The name comes back from the delete, because the row is gone by the time the audit
          // entry is written.
          const removed = await deleteApplicant(ctx.db, request.body.id);
          if (!removed) return GONE;
          await auditChange(ctx, request, { action: 'organisation.applicant.delete', target: removed.name });
          return ok(await organisation(ctx.db));
        },
      );
    }),
  );
};
