import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { dateTime } from '../../content/date-format.js';
import { registerLikeRoute } from '../../content/like-route.js';
import { mediaUrl } from '../../media/media-store.js';
import type { ChannelArticleRow } from '../article-queries.js';
import { registerChannelRoutes } from '../channel-routes.js';

const Row = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  backImage: Type.String(),
  belongDepart: Type.String(),
  activitiTime: Type.String(),
});

const Detail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  creatUser: Type.String(),
  belongDepart: Type.String(),
  createDate: Type.String(),
  activitiTime: Type.String(),
  seeNum: Type.Integer(),
  praise: Type.Integer(),
  backImage: Type.String(),
});

/** `/youngStyle/...`: 群团风采, the mass organisations' activities, by category (flag 3). */
export const youngStyleRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  // The day of the activity; an article without one was written on the day it happened.
  const activityTime = (a: ChannelArticleRow) => a.activity_date ?? dateTime(ctx, a.created_at).slice(0, 10);
  registerChannelRoutes(app, ctx, {
    kind: 'style',
    listPath: '/youngStyle/getAllByPageApp',
    fixedFilters: [],
    categoryParam: 'type',
    row: Row,
    toRow: (a) => ({
      id: a.id,
      title: a.title,
      backImage: mediaUrl(a.cover_hash),
      belongDepart: a.department,
      activitiTime: activityTime(a),
    }),
    topPath: '/youngStyle/getTopToApp',
    detailPath: '/youngStyle/getDetail/',
    viewParam: 'isview',
    detail: Detail,
    toDetail: (a) => ({
      id: a.id,
      title: a.title,
      content: a.body,
      creatUser: a.author,
      belongDepart: a.department,
      createDate: dateTime(ctx, a.created_at),
      activitiTime: activityTime(a),
      seeNum: a.view_count,
      praise: a.like_count,
      backImage: mediaUrl(a.cover_hash),
    }),
  });
  registerLikeRoute(app, ctx, '/youngStyle/praise', 'style', 'num');
};
