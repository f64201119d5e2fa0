/*
 * Serves the party school's statistics as JSON for the console pages and as Excel files for
 * download, every route inside `staffOnly` with the `content` permission. A request passes its
 * schema, then the queries, and where the answer names members an audit entry is awaited before
 * anything is sent. The page of one questionnaire goes through a cache shared by the requests,
 * while its export queries the database afresh. Study periods are in milliseconds and exclude
 * their end, which is why their last day is taken from `to - 1`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { formatDateTime } from '../../content/date-format.js';
import { IdParams } from '../../http/ids.js';
import { notFound } from '../../http/not-found.js';
import { auditChange, staffOnly } from '../console-scope.js';
import type { ConsoleOptions } from '../routes.js';
import { fieldRefusal, ok } from '../replies.js';
import { Reply } from '../shapes.js';
import { QuizList, QuizStatistics, StudyStatistics } from './shapes.js';
import { listQuizzes, quizStatistics, scoresByMember } from './queries.js';
import { StatisticsCache } from './statistics-cache.js';
import { studyByDepartment, studyByMember, type StudyPeriod } from './study-queries.js';
import { attachment, quizWorkbook, safeFileName, studyWorkbook, XLSX_TYPE } from './workbook.js';

// Statistics are read by those who publish the questionnaires and by the managers who report them upward: the
// `content` permission. What names members (the workbook's per-member sheet, study by member) is audited.

const Instant = Type.Integer({ minimum: 0, maximum: 9_999_999_999_999 });
/**
 * The schema bounds each instant on its own; how the two relate is left to `checkedPeriod`, which
 * the handlers call before querying.
 */
const PeriodQuery = Type.Object({ from: Instant, to: Instant });
// A year and a bit: long enough for an annual report, short of a query over the whole history by a slip.
const MAX_PERIOD = 400 * 86_400_000;

/** `/admin/api/quiz-stats...` and `/admin/api/study-stats...`: the party school's statistics and workbooks. */
export const statisticsRoutes: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, { ctx }) => {
  const zone = ctx.config.displayTimeZone;
  const localTime = (ms: number) => formatDateTime(ms, zone);
  // Created once per registration of the plugin; one made inside a handler would start empty on
  // each request and never hit.
  const cache = new StatisticsCache(ctx.db);

  await app.register(
    staffOnly(ctx, (scope) => {
      scope.get(
        '/quiz-stats',
        { schema: { response: { 200: Reply(QuizList) } }, config: { permission: 'content' } },
        async () => {
          return ok({ rows: await listQuizzes(ctx.db) });
        },
      );

      scope.get(
        '/quiz-stats/:id',
        { schema: { params: IdParams, response: { 200: Reply(QuizStatistics) } }, config: { permission: 'content' } },
        async (request, reply) => {
          // `ok` is applied inside the cache, so the whole reply text is kept and a hit skips both
          // the grouping and the serialising.
          const json = await cache.reply(request.params.id, ok);
          if (json === null) return notFound(reply);
          // The kept reply is JSON text already, which Fastify sends as it is; the schema says its shape.
          return reply.type('application/json; charset=utf-8').send(json as never);
        },
      );

      scope.get(
        '/quiz-stats/:id/export',
        { schema: { params: IdParams }, config: { permission: 'content' } },
        async (request, reply) => {
          // The cache keeps JSON text, while the workbook needs the object, so the statistics are
          // computed here again.
          const stats = await quizStatistics(ctx.db, request.params.id);
          if (stats === null) return notFound(reply);
          const members = await scoresByMember(ctx.db, stats.questionnaire.id);
          // Awaited before the workbook is built: if writing the audit entry throws, the request
          // fails and no member's scores leave.
          await auditChange(ctx, request, {
            action: 'read.answers',
            target: stats.questionnaire.title,
            detail: `导出统计表（${members.length} 人的答题记录）`,
          });
          const name = `${safeFileName(stats.questionnaire.title)}-统计.xlsx`;
          // `no-store` tells browsers and proxies not to keep a copy of a file that lists members
          // and their scores.
          return reply
            .type(XLSX_TYPE)
            .header('content-disposition', attachment(`questionnaire-${stats.questionnaire.id}.xlsx`, name))
            .header('cache-control', 'no-store')
            .send(quizWorkbook(stats, members, localTime));
        },
      );

      scope.get(
        '/study-stats',
        {
          schema: { querystring: PeriodQuery, response: { 200: Reply(StudyStatistics) } },
          config: { permission: 'content' },
        },
        async (request, reply) => {
          // A string is the refusal message and an object the accepted period; the message is
          // attached to the `to` field.
          const period = checkedPeriod(request.query);
          if (typeof period === 'string') return fieldRefusal(reply, { to: period });
          const [departments, members] = await Promise.all([
            studyByDepartment(ctx.db, period),
            studyByMember(ctx.db, period),
          ]);
          // The page's JSON lists members by name just as the workbook does, so viewing it is
          // audited too, with the number of people shown.
          await auditChange(ctx, request, {
            action: 'read.study',
            target: periodText(period, localTime),
            detail: `${members.length} 人的学习记录`,
          });
          return ok({ departments, members });
        },
      );

      scope.get(
        '/study-stats/export',
        { schema: { querystring: PeriodQuery }, config: { permission: 'content' } },
        async (request, reply) => {
          const period = checkedPeriod(request.query);
          if (typeof period === 'string') return fieldRefusal(reply, { to: period });
          const [departments, members] = await Promise.all([
            studyByDepartment(ctx.db, period),
            studyByMember(ctx.db, period),
          ]);
          const text = periodText(period, localTime);
          await auditChange(ctx, request, {
            action: 'read.study',
            target: text,
            detail: `导出统计表（${members.length} 人的学习记录）`,
          });
          const day = (ms: number) => localTime(ms).slice(0, 10);
          // A period ending at midnight on 1 February is named by 31 January, the last day it
          // covers.
          const name = `学习记录统计-${day(period.from)}至${day(period.to - 1)}.xlsx`;
          return reply
            .type(XLSX_TYPE)
            .header('content-disposition', attachment('study-records.xlsx', name))
            .header('cache-control', 'no-store')
            .send(studyWorkbook(departments, members, text));
        },
      );
    }),
  );
};

/**
 * Returns the period itself when it is usable, or the message to show. Equal ends are refused, as
 * the period would be empty; a span of exactly 400 days still passes.
 */
function checkedPeriod(query: StudyPeriod): StudyPeriod | string {
  if (query.to <= query.from) return '结束时间须晚于开始时间';
  if (query.to - query.from > MAX_PERIOD) return '统计期间不能超过 400 天';
  return query;
}

/**
 * The period as two inclusive dates, used both as the audit target and as the note in the
 * workbook. It relies on `localTime` putting a ten-character date first.
 */
function periodText(period: StudyPeriod, localTime: (ms: number) => string): string {
  return `${localTime(period.from).slice(0, 10)} 至 ${localTime(period.to - 1).slice(0, 10)}`;
}
