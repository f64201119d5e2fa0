import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ModuleOptions } from '../../app-context.js';
import { registerChannelRoutes } from '../channel-routes.js';

/** `/announcement/...`: 通知公告, notices and announcements; no categories, likes or favourites. */
export const announcementRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  registerChannelRoutes(app, ctx, {
    kind: 'announcement',
    fixedFilters: ['status'],
    row: ['id', 'type', 'title', 'backImage', 'createDate'],
    // The detail screen sends no parameter: every opening is a reading.
    viewParam: null,
    detail: ['id', 'type', 'title', 'content', 'createBy', 'createDate', 'backImage'],
  });
};
