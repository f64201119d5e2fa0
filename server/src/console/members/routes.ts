/*
 * Exposes the member accounts to console staff over HTTP: listing, adding, editing, disabling,
 * password resets and the sheet import. Handlers that change an account look things up and refuse
 * first, then write through queries.ts or member-import.ts, then record the change with
 * auditChange, and only then answer. Expected refusals are returned as replies, while unexpected
 * errors are thrown on. Plain passwords exist only in the request that makes them: the database
 * gets the hash and the answer carries the text. Imports also share one gate that lets a single
 * one run at a time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Id } from '../../http/ids.js';
import { findMemberById, findMemberByUsername, hashPassword } from '../../accounts/index.js';
import { auditChange, staffOf, staffOnly } from '../console-scope.js';
import type { ConsoleOptions } from '../routes.js';
import { fieldRefusal, gone, ok } from '../replies.js';
import { PageQuery, Reply } from '../shapes.js';
import { SheetError, templateWorkbook } from './import-sheet.js';
import { applyImport, dryRunImport } from './member-import.js';
import { MemberEditForm, NewMemberForm } from './member-form.js';
import { oneAtATime } from './one-at-a-time.js';
import { oneTimePassword } from './one-time-password.js';
import {
  addMember,
  listMembers,
  memberChoices,
  memberPhone,
  memberRow,
  partyGroupId,
  replacePassword,
  setDisabled,
  updateMember,
} from './queries.js';
import { ImportReport, MemberChoices, MemberPage, MemberPhone, NewMember, NewPassword, OneMember } from './shapes.js';

/**
 * An empty status is accepted as well as a missing one; the handler treats both as no filter.
 */
const ListQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 64 })),
  status: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('active'), Type.Literal('disabled')])),
  ...PageQuery.properties,
});
// An .xlsx of 2000 members is well under 1 MB; the limit leaves room for Base64 and styling.
const MAX_SHEET_BYTES = 2 * 1024 * 1024;
/**
 * Base64 turns each 3 bytes into 4 characters, rounded up to a whole group: 2097152 bytes allow
 * 2796204 characters. With commit false the sheet is only checked.
 */
const ImportForm = Type.Object({
  file: Type.String({ minLength: 1, maxLength: Math.ceil(MAX_SHEET_BYTES / 3) * 4 }),
  commit: Type.Boolean(),
});

const NO_SUCH_MEMBER = gone('成员不存在');
const IMPORT_BUSY = { code: 1, msg: '另一个导入正在进行，请稍后再试' };
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** `/admin/api/members...`: the member accounts, for managers. Phone numbers leave masked unless asked for. */
export const memberRoutes: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, { ctx }) => {
  await app.register(
    staffOnly(ctx, (scope) => {
      // Passed to each route below; a new route here needs it too in order to carry the same
      // permission.
      const config = { permission: 'members' } as const;
      // A sheet is inflated and read whole, within these limits; one import at a time keeps that the peak.
      const limits = { maxInflatedBytes: ctx.config.importMaxInflatedBytes, maxRatio: ctx.config.importMaxRatio };
      // Created once for the whole scope, not per request: a gate made inside the handler would
      // have its own flag and hold nothing back. Dry runs and real imports share it.
      const importing = oneAtATime();

      // Three outcomes: null when no group was asked for, undefined when the name matches none,
      // otherwise the id. Callers must test for undefined exactly, since null is a valid choice
      // that means no group.
      async function groupOf(name: string): Promise<number | null | undefined> {
        if (name === '') return null;
        return (await partyGroupId(ctx.db, name)) ?? undefined;
      }

      scope.get(
        '/members',
        { schema: { querystring: ListQuery, response: { 200: Reply(MemberPage) } }, config },
        async (request) => {
          const { q, status, page = 1, pageSize = 20 } = request.query;
          // The || turns '' into undefined, which the filter reads as both active and disabled
          // members.
          return ok(await listMembers(ctx.db, { q, status: status || undefined }, page, pageSize));
        },
      );

      scope.get('/members/choices', { schema: { response: { 200: Reply(MemberChoices) } }, config }, async () =>
        ok(await memberChoices(ctx.db)),
      );

      scope.get(
        '/members/phone',
        { schema: { querystring: Type.Object({ id: Id }), response: { 200: Reply(MemberPhone) } }, config },
        async (request) => {
          const phone = await memberPhone(ctx.db, request.query.id);
          if (phone === null) return NO_SUCH_MEMBER;
          const member = await findMemberById(ctx.db, request.query.id);
          // Awaited before the answer, so if the audit entry fails the number is not sent.
          await auditChange(ctx, request, { action: 'read.phone', target: member?.username ?? null });
          return ok({ phone });
        },
      );

      scope.post(
        '/members',
        { schema: { body: NewMemberForm, response: { 200: Reply(NewMember) } }, config },
        async (request, reply) => {
          const { username, ...details } = request.body;
          // The group is resolved before anything is written, so an unknown name leaves no
          // half-made member behind.
          const groupId = await groupOf(details.partyGroup);
          if (groupId === undefined) return fieldRefusal(reply, { partyGroup: '党支部不存在' });
          if (await findMemberByUsername(ctx.db, username)) return fieldRefusal(reply, { username: '用户名已存在' });
          const password = oneTimePassword();
          const id = await addMember(ctx.db, username, await hashPassword(password), details, groupId);
          await auditChange(ctx, request, { action: 'members.add', target: username, detail: details.nickname });
          // The only answer that carries this password; the database holds just its hash, so a
          // lost one has to be reset.
          return ok({ row: await memberRow(ctx.db, id), password });
        },
      );

      scope.post(
        '/members/update',
        {
          schema: {
            body: Type.Object({ id: Id, ...MemberEditForm.properties }),
            response: { 200: Reply(OneMember) },
          },
          config,
        },
        async (request, reply) => {
          // The group name is split off because updateMember takes the resolved id. What remains
          // holds a phone only if the form sent one.
          const { id, partyGroup, ...details } = request.body;
          // Read before the update, both to refuse an unknown id and to have the old values for
          // the comparison below.
          const before = await memberRow(ctx.db, id);
          if (before === null) return NO_SUCH_MEMBER;
          const groupId = await groupOf(partyGroup);
          if (groupId === undefined) return fieldRefusal(reply, { partyGroup: '党支部不存在' });
          await updateMember(ctx.db, id, details, groupId);
          const after = await memberRow(ctx.db, id);
          // The log names what changed, never the values of personal data.
          const changed: string[] = (['nickname', 'role', 'department', 'post', 'sex', 'partyGroup'] as const).filter(
            (key) => before[key] !== after?.[key],
          );
          // The rows hold only masked numbers, so a change cannot be read from them: a submitted
          // phone is logged as changed even if it equals the stored one.
          if (details.phone !== undefined) changed.push('phone');
          await auditChange(ctx, request, {
            action: 'members.update',
            target: before.username,
            detail: changed.join(', ') || '无改动',
          });
          return ok({ row: after });
        },
      );

      scope.post(
        '/members/disable',
        {
          schema: {
            body: Type.Object({ id: Id, disabled: Type.Boolean() }),
            response: { 200: Reply(OneMember) },
          },
          config,
        },
        async (request) => {
          const { id, disabled } = request.body;
          const member = await findMemberById(ctx.db, id);
          if (!member) return NO_SUCH_MEMBER;
          // Keeps managers from locking themselves out, as disabling also ends the member's
          // console sessions. Only disabling is refused; enabling passes.
          if (disabled && id === staffOf(request).userId) return { code: 1, msg: '不能停用自己的账号' };
          await setDisabled(ctx.db, id, disabled);
          await auditChange(ctx, request, {
            action: disabled ? 'members.disable' : 'members.enable',
            target: member.username,
          });
          return ok({ row: await memberRow(ctx.db, id) });
        },
      );

      scope.post(
        '/members/reset-password',
        { schema: { body: Type.Object({ id: Id }), response: { 200: Reply(NewPassword) } }, config },
        async (request) => {
          const member = await findMemberById(ctx.db, request.body.id);
          if (!member) return NO_SUCH_MEMBER;
          const password = oneTimePassword();
          // This also ends the member's app and console sessions, so they must sign in again with
          // the new password.
          await replacePassword(ctx.db, member.id, await hashPassword(password));
          await auditChange(ctx, request, { action: 'members.reset-password', target: member.username });
          return ok({ password });
        },
      );

      // Answers with the workbook's bytes instead of the JSON reply used elsewhere. The plain
      // filename serves clients that do not read filename*, which carries the Chinese name
      // percent-encoded as UTF-8.
      scope.get('/members/template', { config }, async (_request, reply) => {
        return reply
          .type(XLSX)
          .header(
            'content-disposition',
            `attachment; filename="members-template.xlsx"; filename*=UTF-8''${encodeURIComponent('党员导入模板.xlsx')}`,
          )
          .send(await templateWorkbook());
      });

      // The body limit is the longest allowed Base64 text plus 1024 bytes for the JSON around it.
      // Raising MAX_SHEET_BYTES moves both this and the schema's limit.
      scope.post(
        '/members/import',
        {
          schema: { body: ImportForm, response: { 200: Reply(ImportReport) } },
          config,
          bodyLimit: Math.ceil(MAX_SHEET_BYTES / 3) * 4 + 1024,
        },
        async (request) => {
          const { file, commit } = request.body;
          // Decoding and reading happen inside the gate, so a request turned away does not decode
          // its sheet.
          const answer = await importing(async () => {
            // Node's Base64 decoder does not throw on malformed text; the resulting bytes are left
            // for readSheet to judge.
            const bytes = Buffer.from(file, 'base64');
            try {
              if (!commit) return ok(await dryRunImport(ctx.db, bytes, limits));
              const report = await applyImport(ctx.db, bytes, limits);
              // False when no row passed the checks: nothing was added, so nothing is audited, and
              // the report still gives the reasons.
              if (report.applied) {
                // An applied import added every row without reasons, so this filter yields exactly
                // the new user names.
                const added = report.rows.filter((r) => r.reasons.length === 0).map((r) => r.username);
                await auditChange(ctx, request, {
                  action: 'members.import',
                  target: added.join(', '),
                  detail: `导入 ${report.accepted} 人，跳过 ${report.refused} 行`,
                });
              }
              return ok(report);
            } catch (error) {
              // A sheet problem is an ordinary answer with its message. Either way the gate opens
              // again, as oneAtATime resets its flag in a finally block.
              if (error instanceof SheetError) return { code: 1, msg: error.message };
              throw error;
            }
          });
          // Null comes only from the gate, when another import was running; the work itself
          // returns a reply object or throws.
          return answer ?? IMPORT_BUSY;
        },
      );
    }),
  );
};
