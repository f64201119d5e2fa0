/*
 * Serves the console's message section: the history page, the departments to choose from, and
 * sending. A send runs in a fixed order: the form is checked by its schema, the message goes out,
 * then the history row and the audit entry are written from the outcome. A refused send returns
 * before either is written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { auditChange, staffOf, staffOnly } from '../console-scope.js';
import type { ConsoleOptions } from '../routes.js';
import { fieldRefusal, ok } from '../replies.js';
import { PageQuery, Reply } from '../shapes.js';
import { departmentsWithMembers, recordSentMessage, sentMessages } from './queries.js';
import { PAYLOADS, sendOutgoing } from './send-message.js';
import { AUDIENCES, CHANNELS, DepartmentRows, SentNow, SentPage } from './shapes.js';

/**
 * `department` and `username` are optional because the one needed depends on `audience`;
 * `sendOutgoing` refuses when it is missing or matches nobody. The `\S` pattern turns away a title
 * or content made only of blanks.
 */
const SendForm = Type.Object({
  channel: Type.Union(CHANNELS.map((name) => Type.Literal(name))),
  audience: Type.Union(AUDIENCES.map((name) => Type.Literal(name))),
  department: Type.Optional(Type.String({ maxLength: 100 })),
  username: Type.Optional(Type.String({ maxLength: 200 })),
  title: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }),
  content: Type.String({ minLength: 1, maxLength: 1000, pattern: '\\S' }),
  payload: Type.Union(PAYLOADS.map((name) => Type.Literal(name))),
});

const AUDIENCE_LABEL = { all: '全体党员', department: '部门', member: '党员' } as const;

/** `/admin/api/messages...`: push messages and members' messages to everyone, a department or one member. */
export const messageRoutes: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, { ctx }) => {
  await app.register(
    staffOnly(ctx, (scope) => {
      scope.get(
        '/messages',
        {
          schema: { querystring: PageQuery, response: { 200: Reply(SentPage) } },
          config: { permission: 'messages' },
        },
        async (request) => ok(await sentMessages(ctx.db, request.query.page ?? 1, request.query.pageSize ?? 20)),
      );

      scope.get(
        '/messages/departments',
        { schema: { response: { 200: Reply(DepartmentRows) } }, config: { permission: 'messages' } },
        async () => ok({ rows: await departmentsWithMembers(ctx.db) }),
      );

      scope.post(
        '/messages',
        { schema: { body: SendForm, response: { 200: Reply(SentNow) } }, config: { permission: 'messages' } },
        async (request, reply) => {
          const form = request.body;
          // Sending comes first because the history needs its result: the resolved audience name
          // and the two counts.
          const outcome = await sendOutgoing(ctx, form);
          if (outcome.kind === 'refused') {
            // The same reason is given twice, once under the form field it belongs to and once as
            // the overall message.
            return fieldRefusal(reply, { [outcome.field]: outcome.reason }, outcome.reason);
          }
          const staff = staffOf(request);
          // Taken once, so the stored row and the reply carry the same time.
          const sentAt = Date.now();
          // `audience_name` holds the trimmed department, the member's username as found, or an
          // empty string for everyone.
          await recordSentMessage(ctx.db, {
            sent_at: sentAt,
            sender_id: staff.userId,
            sender_username: staff.username,
            channel: form.channel,
            audience: form.audience,
            audience_name: outcome.audienceName,
            title: form.title,
            content: form.content,
            payload: form.payload,
            members_filed: outcome.membersFiled,
            devices_queued: outcome.devicesQueued,
          });
          // For everyone the audience name is empty, and `trim` drops the space left after the
          // label: "全体党员 " becomes "全体党员".
          await auditChange(ctx, request, {
            action: form.channel === 'push' ? 'message.push' : 'message.send',
            target: `${AUDIENCE_LABEL[form.audience]} ${outcome.audienceName}`.trim(),
            detail: `${form.title}（${outcome.membersFiled} 人）`,
          });
          // `devicesQueued` is -1 after a push to everyone, so it can't be read as a plain count.
          return ok({ membersFiled: outcome.membersFiled, devicesQueued: outcome.devicesQueued, sentAt });
        },
      );
    }),
  );
};
