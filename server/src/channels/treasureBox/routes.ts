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
  createDate: Type.String(),
  seeNum: Type.Integer(),
});

const Detail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  author: Type.String(),
  createDate: Type.String(),
  seeNum: Type.Integer(),
  praise: Type.Integer(),
  backImage: Type.String(),
});

/** `/treasureBox/...`: 党员百宝箱, the members' toolbox; one list without categories (`type` "1"). */
export const treasureBoxRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  registerChannelRoutes(app, ctx, {
    kind: 'box',
    listPath: '/treasureBox/getAllByPageApp',
    fixedFilters: ['type'],
    row: Row,
    toRow: (a) => ({
      id: a.id,
      title: a.title,
      backImage: mediaUrl(a.cover_hash),
      createDate: dateTime(ctx, a.created_at),
      seeNum: a.view_count,
    }),
    detailPath: '/treasureBox/getDetail/',
    viewParam: 'isview',
    detail: Detail,
    toDetail: (a) => ({
      id: a.id,
      title: a.title,
      content: a.body,
      author: a.author,
      createDate: dateTime(ctx, a.created_at),
      seeNum: a.view_count,
      praise: a.like_count,
      backImage: mediaUrl(a.cover_hash),
    }),
  });
  registerLikeRoute(app, ctx, '/treasureBox/praise', 'box', 'num');
};
