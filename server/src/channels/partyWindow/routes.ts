import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { dateTime } from '../../content/date-format.js';
import { registerLikeRoute } from '../../content/like-route.js';
import { mediaUrl } from '../../media/media-store.js';
import { registerChannelRoutes } from '../channel-routes.js';

const Row = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  backImage: Type.String(),
  belongDepart: Type.String(),
  praise: Type.Integer(),
  createDate: Type.String(),
});

const Detail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  belongDepart: Type.String(),
  createDate: Type.String(),
  seeNum: Type.Integer(),
  praise: Type.Integer(),
  backImage: Type.String(),
});

/** `/partyWindow/...`: 党建之窗, the party-building window, by category (flag 2). */
export const partyWindowRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  registerChannelRoutes(app, ctx, {
    kind: 'window',
    listPath: '/partyWindow/getAllByPageApp',
    fixedFilters: [],
    categoryParam: 'type',
    row: Row,
    toRow: (a) => ({
      id: a.id,
      title: a.title,
      backImage: mediaUrl(a.cover_hash),
      belongDepart: a.department,
      praise: a.like_count,
      createDate: dateTime(ctx, a.created_at),
    }),
    topPath: '/partyWindow/getTopToApp',
    detailPath: '/partyWindow/getDetail/',
    viewParam: 'isview',
    detail: Detail,
    toDetail: (a) => ({
      id: a.id,
      title: a.title,
      content: a.body,
      belongDepart: a.department,
      createDate: dateTime(ctx, a.created_at),
      seeNum: a.view_count,
      praise: a.like_count,
      backImage: mediaUrl(a.cover_hash),
    }),
  });
  registerLikeRoute(app, ctx, '/partyWindow/praise', 'window', 'num');
};
