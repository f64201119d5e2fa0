import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { dateTime } from '../../content/date-format.js';
import { mediaUrl } from '../../media/media-store.js';
import { registerChannelRoutes } from '../channel-routes.js';

const Row = Type.Object({
  id: Type.Integer(),
  /** 1 通知, 2 公告. */
  type: Type.Integer(),
  title: Type.String(),
  backImage: Type.String(),
  createDate: Type.String(),
});

const Detail = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  createBy: Type.String(),
  createDate: Type.String(),
  backImage: Type.String(),
});

/** `/announcement/...`: 通知公告, notices and announcements; no categories, likes or favourites. */
export const announcementRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  registerChannelRoutes(app, ctx, {
    kind: 'announcement',
    listPath: '/announcement/getAllByPageToApp',
    fixedFilters: ['status'],
    row: Row,
    toRow: (a) => ({
      id: a.id,
      type: a.announcement_type ?? 2,
      title: a.title,
      backImage: mediaUrl(a.cover_hash),
      createDate: dateTime(ctx, a.created_at),
    }),
    detailPath: '/announcement/getDetailApp/',
    // The detail screen sends no parameter: every opening is a reading.
    viewParam: null,
    detail: Detail,
    toDetail: (a) => ({
      id: a.id,
      type: a.announcement_type ?? 2,
      title: a.title,
      content: a.body,
      createBy: a.author,
      createDate: dateTime(ctx, a.created_at),
      backImage: mediaUrl(a.cover_hash),
    }),
  });
};
