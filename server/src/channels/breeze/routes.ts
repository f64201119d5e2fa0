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
  creatUser: Type.String(),
  goodNum: Type.Integer(),
  createDate: Type.String(),
});

const Detail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  creatUser: Type.String(),
  createDate: Type.String(),
  seeNum: Type.Integer(),
  goodNum: Type.Integer(),
  backImage: Type.String(),
});

/** `/breeze/...`: 清风送廉, the clean-governance articles, by category (flag 1). */
export const breezeRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  registerChannelRoutes(app, ctx, {
    kind: 'honest',
    listPath: '/breeze/getAppAllByPage',
    fixedFilters: [],
    categoryParam: 'type',
    row: Row,
    toRow: (a) => ({
      id: a.id,
      title: a.title,
      backImage: mediaUrl(a.cover_hash),
      creatUser: a.author,
      goodNum: a.like_count,
      createDate: dateTime(ctx, a.created_at),
    }),
    topPath: '/breeze/getTopToApp',
    detailPath: '/breeze/getDetail/',
    viewParam: 'see',
    detail: Detail,
    toDetail: (a) => ({
      id: a.id,
      title: a.title,
      content: a.body,
      creatUser: a.author,
      createDate: dateTime(ctx, a.created_at),
      seeNum: a.view_count,
      goodNum: a.like_count,
      backImage: mediaUrl(a.cover_hash),
    }),
  });
  registerLikeRoute(app, ctx, '/breeze/good', 'honest', 'goodNum');
};
