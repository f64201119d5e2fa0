/*
 * Serves the carousel's list and the detail of one slide, without asking for a session. The list
 * goes through a cache created once when the routes are registered, while each detail request
 * reads the database directly. Both turn the stored image hash into an address with mediaUrl.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { dateTime } from '../../content/date-format.js';
import { Envelope } from '../../http/envelope.js';
import { IdParams } from '../../http/ids.js';
import { notFound } from '../../http/not-found.js';
import { mediaUrl } from '../../media/media-store.js';
import { releasedSlideById, releasedSlides } from './queries.js';
import { SlideListCache } from './slide-list-cache.js';

const SlideList = Type.Array(Type.Object({ id: Type.Integer(), imageUrl: Type.String() }));

const SlideDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  link_url: Type.String(),
  nickname: Type.String(),
  create_date: Type.String(),
  image_url: Type.String(),
});

/** `/hometurn/...`: the home screen's carousel, open to everyone. */
export const hometurnRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  // Tied to ctx.db: only slidesChanged called with this same handle drops the list early;
  // otherwise it lives for carouselCacheMs.
  const list = new SlideListCache<{ id: number; imageUrl: string }[]>(ctx.db, ctx.config.carouselCacheMs);
  const loadList = async () =>
    (await releasedSlides(ctx.db)).map((slide) => ({ id: slide.id, imageUrl: mediaUrl(slide.image_hash) }));

  // Requests that arrive while a list is loading share its promise, unless the lifetime is 0, when
  // each one reads.
  app.get('/hometurn/getAllToAPP', { schema: { response: { 200: SlideList } } }, () => list.get(loadList));

  app.get(
    '/hometurn/getDetailApp/:id',
    {
      schema: {
        params: IdParams,
        response: { 200: SlideDetail, 404: Envelope },
      },
    },
    async (request, reply) => {
      const slide = await releasedSlideById(ctx.db, request.params.id);
      if (!slide) return notFound(reply);
      // The field names are the app's: link_url carries the slide's body, not an address, and
      // nickname the editor's name.
      return {
        id: slide.id,
        title: slide.title,
        link_url: slide.body,
        nickname: slide.editor_name,
        create_date: dateTime(ctx, slide.created_at),
        image_url: mediaUrl(slide.image_hash),
      };
    },
  );
};
