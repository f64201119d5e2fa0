/*
 * Answers the dashboard request by computing the start of the current week once, running the
 * figure queries side by side and assembling their results into one reply. The weekly figures all
 * take that same weekStart, so they cover the same week even if midnight passes while the queries
 * run.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ANY_STAFF, staffOnly } from '../console-scope.js';
import type { ConsoleOptions } from '../routes.js';
import { ok } from '../replies.js';
import { Reply } from '../shapes.js';
import {
  letterCounts,
  memberCount,
  openQuestionnaires,
  studyReadersOfWeek,
  studyWeek,
  waitingPosts,
} from './queries.js';
import { DashboardFigures } from './shapes.js';
import { weekStartOf } from './week.js';

const OPEN_SHOWN = 10;

/** `/admin/api/dashboard`: what every staff member sees first. Counts only, nothing about any one member. */
export const dashboardRoutes: FastifyPluginAsyncTypebox<ConsoleOptions> = async (app, { ctx }) => {
  await app.register(
    staffOnly(ctx, (scope) => {
      scope.get(
        '/dashboard',
        { schema: { response: { 200: Reply(DashboardFigures) } }, config: { permission: ANY_STAFF } },
        async () => {
          const weekStart = weekStartOf(Date.now(), ctx.config.displayTimeZone);
          const [waiting, days, readers, open, members, letters] = await Promise.all([
            waitingPosts(ctx.db),
            studyWeek(ctx.db, weekStart),
            studyReadersOfWeek(ctx.db, weekStart),
            openQuestionnaires(ctx.db, OPEN_SHOWN),
            memberCount(ctx.db),
            letterCounts(ctx.db, weekStart),
          ]);
          // The grouped query returns no row for a day without study records, so the week is
          // rebuilt as seven entries, with zeros in the gaps. Records on days 0 and 2 alone still
          // give days 0 to 6.
          const week = Array.from({ length: 7 }, (_, day) => {
            const found = days.find((d) => d.day === day);
            return { day, readings: found?.readings ?? 0, readers: found?.readers ?? 0, minutes: found?.minutes ?? 0 };
          });
          // Readings and minutes are sums of the days, but readers comes from its own query: one
          // member studying on two days adds 1 to each day and 1, not 2, to the week.
          return ok({
            weekStart,
            members,
            waitingPosts: {
              total: waiting.reduce((sum, row) => sum + row.count, 0),
              byChannel: waiting,
            },
            study: {
              readings: week.reduce((sum, d) => sum + d.readings, 0),
              readers,
              minutes: week.reduce((sum, d) => sum + d.minutes, 0),
              days: week,
            },
            questionnaires: open,
            letters,
          });
        },
      );
    }),
  );
};
