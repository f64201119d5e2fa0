/*
 * Lists a member's study records and saves new ones. The list route is open and gives visitors an
 * empty page, while the save route is registered inside a member-only scope. Both times of a
 * reading arrive as local text, are parsed in the configured display time zone and are stored as
 * instants; the list formats the start again for display.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { STUDY_KIND } from '../../content/codes.js';
import { dateTime } from '../../content/date-format.js';
import { releasedItem } from '../../content/items.js';
import { Envelope, envelope } from '../../http/envelope.js';
import { Id } from '../../http/ids.js';
import { memberOf, memberOnly, optionalMember } from '../../http/member-scope.js';
import { EMPTY_PAGE, FilterFlag, isOne, paged, PagedReply, PageQuery } from '../../http/paging.js';
import { mediaUrl } from '../../media/media-store.js';
import { parseLocalTime } from './local-time.js';
import { insertStudyRecord, studyRecordPage } from './queries.js';

/**
 * `id` is the article's id, not the record's, so an article read twice appears twice with the same
 * `id`.
 */
const Row = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  pic: Type.String(),
  author: Type.String(),
  good_num: Type.Integer(),
  create_date: Type.String(),
});

/**
 * The schema only bounds the length; the form itself is checked by `parseLocalTime` in the
 * handler.
 */
const LocalTime = Type.String({ maxLength: 32 });

/**
 * `/record/...`: the member's study records. One is sent each time a study article is left; the list shows the
 * member's own readings, the latest first, each dated by when it began.
 */
export const recordRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  app.get(
    '/record/getAllByPage',
    {
      schema: {
        querystring: Type.Object({ ...PageQuery, type: FilterFlag, isRelease: FilterFlag }),
        response: { 200: PagedReply(Row) },
      },
    },
    async (request, reply) => {
      const { pageNum, pageSize, isRelease } = request.query;
      const member = await optionalMember(ctx, request, reply);
      // Both a missing login and an unset release flag end in the same empty page, not an error.
      if (member === null || !isOne(isRelease)) return EMPTY_PAGE;
      const page = await studyRecordPage(ctx.db, member.memberId, pageNum, pageSize);
      return paged(
        page.rows.map((row) => ({
          id: row.item_id,
          title: row.title,
          pic: mediaUrl(row.cover_hash),
          author: row.author,
          good_num: row.like_count,
          create_date: dateTime(ctx, row.started_at),
        })),
        page.total,
        pageSize,
      );
    },
  );

  // `memberOnly` wraps the save route alone, so the list above stays reachable without a login.
  await app.register(
    memberOnly(ctx, (scope) => {
      scope.post(
        '/record/save/',
        {
          schema: {
            body: Type.Object({ startTime: LocalTime, pageid: Id, endTime: LocalTime }),
            response: { 200: Envelope },
          },
          config: { refusedInput: { code: 0, msg: '学习时间格式不正确', fields: { pageid: '学习内容不存在' } } },
        },
        async (request) => {
          const { startTime, pageid, endTime } = request.body;
          // Both texts are read in the same zone, which makes the comparison of the two instants
          // below meaningful.
          const startedAt = parseLocalTime(startTime, ctx.config.displayTimeZone);
          const endedAt = parseLocalTime(endTime, ctx.config.displayTimeZone);
          if (startedAt === null || endedAt === null) return envelope(0, '学习时间格式不正确');
          // Equal times pass: a reading that starts and ends in the same second is still saved.
          if (endedAt < startedAt) return envelope(0, '结束时间不能早于开始时间');
          // The article must be released and of the study kind, otherwise a record could point at
          // content the list would never show.
          if (!(await releasedItem(ctx.db, pageid, STUDY_KIND))) return envelope(0, '学习内容不存在');
          // The member's id comes from the request's login, not from the body, so a member can
          // save only under their own name.
          await insertStudyRecord(ctx.db, { memberId: memberOf(request).memberId, itemId: pageid, startedAt, endedAt });
          return envelope(1, '学习记录已保存');
        },
      );
    }),
  );
};
