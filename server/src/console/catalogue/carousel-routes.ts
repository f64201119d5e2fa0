/*
 * Lets console staff with the content permission manage the carousel's slides and the pictures
 * they use. A picture is uploaded first and answered with its hash; the slide form then names that
 * hash, and saving is refused unless the media store holds it. Changes run in a fixed order: check
 * the form, change the slide, drop a picture it no longer uses, write the audit line, answer. A
 * slide that is missing ends the request early, before anything is audited.
 */
import { Type } from 'typebox';
import type { AppContext, ModuleApp } from '../../app-context.js';
import { plainTextOf, sanitizeRichText } from '../../content/rich-text.js';
import { Id, IdParams } from '../../http/ids.js';
import { ImageRefusedError, mediaUrl } from '../../media/media-store.js';
import { deleteIfUnreferenced } from '../../media/unreferenced-media.js';
import { uploadBodyLimit } from '../../media/upload-limit.js';
import {
  addSlide,
  allSlides,
  editSlide,
  removeSlide,
  reorderSlides,
  setSlideReleased,
  slideById,
  type CarouselSlide,
} from '../../shell/index.js';
import { auditChange, staffOf } from '../console-scope.js';
import { fieldRefusal, gone, ok } from '../replies.js';
import { Done, Reply, StoredPicture } from '../shapes.js';
import { OneSlide, Slide, SlideForm, SlideRows, STALE } from './shapes.js';

/**
 * Built once and shared by the handlers, which return it as an ordinary answer instead of
 * throwing.
 */
const GONE = gone('该轮播图不存在或已被删除');

/**
 * Turns the media store's refusal code into the text shown beside the picture field.
 */
function pictureReason(reason: string, maxBytes: number): string {
  // Whole megabytes are shown without decimals, others with one: 10485760 bytes gives "10 MB",
  // 1572864 gives "1.5 MB".
  const mb = maxBytes / (1024 * 1024);
  const limit = `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
  const reasons: Record<string, string> = {
    'not-base64': '图片数据无效',
    'not-jpeg': '无法识别的图片，请上传 JPG 或 PNG 图片',
    'too-large': `图片过大，不能超过 ${limit}`,
    'bad-dimensions': '图片尺寸过大',
  };
  // A code missing from the table still gets a general text, so the form never shows an undefined
  // reason.
  return reasons[reason] ?? '图片无效';
}

/**
 * Maps a stored row to the shape the console receives. The released flag is held as a number and
 * only 1 counts as released; the picture's address is derived from its hash, not stored in the
 * slide.
 */
function toSlide(slide: CarouselSlide): Slide {
  return {
    id: slide.id,
    title: slide.title,
    body: slide.body,
    editorName: slide.editor_name,
    imageHash: slide.image_hash,
    imageUrl: mediaUrl(slide.image_hash),
    released: slide.released === 1,
    position: slide.position,
    createdAt: Number(slide.created_at),
  };
}

/** A body that would show nothing: no words, no picture, no video. */
function emptyBody(html: string): boolean {
  // Judged after sanitising, so markup that the sanitiser strips does not count as content.
  const clean = sanitizeRichText(html);
  // Text alone would not do: a body holding just one picture has no words yet is valid, while a
  // paragraph of spaces trims to nothing and is empty.
  return plainTextOf(clean).trim() === '' && !/<(img|video)\b/i.test(clean);
}

/** The carousel endpoints: list, read, add, edit, publish or withdraw, reorder and delete slides; pictures. */
export function carouselRoutes(scope: ModuleApp, ctx: AppContext): void {
  const config = { permission: 'content' as const };

  const stored = (hash: string): Promise<boolean> => ctx.media.has(hash);

  // Collects every refused field before answering, so the form can mark them all at once; null
  // means the form may be saved. Adding and editing both run it before they write.
  async function checkForm(form: SlideForm): Promise<Record<string, string> | null> {
    const fields: Record<string, string> = {};
    if (form.title.trim() === '') fields.title = '不能为空';
    if (emptyBody(form.body)) fields.body = '请填写正文';
    if (!(await stored(form.imageHash))) fields.imageHash = '图片不存在，请重新上传';
    return Object.keys(fields).length > 0 ? fields : null;
  }

  // An editor name that is missing or only spaces falls back to the staff name, which is why this
  // uses || and not ??: a trimmed '' must fall through as well.
  const fieldsOf = (form: SlideForm, staffName: string) => ({
    title: form.title.trim(),
    bodyHtml: form.body,
    editorName: form.editorName?.trim() || staffName,
    imageHash: form.imageHash,
    released: form.released,
  });

  /** A picture no longer named by the slide may go, unless something else names it. */
  async function dropPicture(hash: string) {
    await deleteIfUnreferenced(ctx.db, ctx.media, hash);
  }

  scope.get('/carousel', { schema: { response: { 200: Reply(SlideRows) } }, config }, async () =>
    ok({ rows: (await allSlides(ctx.db)).map(toSlide) }),
  );

  scope.get(
    '/carousel/:id',
    { schema: { params: IdParams, response: { 200: Reply(OneSlide) } }, config },
    async (request) => {
      const slide = await slideById(ctx.db, request.params.id);
      return slide ? ok({ slide: toSlide(slide) }) : GONE;
    },
  );

  scope.post(
    '/carousel',
    { schema: { body: SlideForm, response: { 200: Reply(OneSlide) } }, config },
    async (request, reply) => {
      const refused = await checkForm(request.body);
      if (refused) return fieldRefusal(reply, refused);
      const staff = staffOf(request);
      // The signed-in person's name stands in for a blank editor name, and the username stands in
      // when that name is empty too.
      const slide = await addSlide(ctx.db, fieldsOf(request.body, staff.name || staff.username));
      await auditChange(ctx, request, {
        action: 'carousel.add',
        target: `carousel#${slide.id}`,
        detail: `${slide.title}${slide.released === 1 ? '' : '（未发布）'}`,
      });
      return ok({ slide: toSlide(slide) });
    },
  );

  scope.post(
    '/carousel/:id',
    { schema: { params: IdParams, body: SlideForm, response: { 200: Reply(OneSlide) } }, config },
    async (request, reply) => {
      // Read before the edit because the old picture's hash is needed afterwards, to tell whether
      // the picture was replaced.
      const before = await slideById(ctx.db, request.params.id);
      if (!before) return GONE;
      const refused = await checkForm(request.body);
      if (refused) return fieldRefusal(reply, refused);
      const staff = staffOf(request);
      const slide = await editSlide(ctx.db, before.id, fieldsOf(request.body, staff.name || staff.username));
      // The slide can be deleted by another request between the read above and this edit, so its
      // absence is checked again.
      if (!slide) return GONE;
      // Must follow the edit: until then the slide itself still names the old picture, which would
      // count as referenced. An unchanged hash is skipped, since the slide still uses it.
      if (before.image_hash !== slide.image_hash) await dropPicture(before.image_hash);
      await auditChange(ctx, request, { action: 'carousel.edit', target: `carousel#${slide.id}`, detail: slide.title });
      return ok({ slide: toSlide(slide) });
    },
  );

  // The router prefers a fixed path over a parameter, so 'release', 'order' and 'delete' reach
  // their own handlers and are not taken as an :id, whatever the order of registration.
  scope.post(
    '/carousel/release',
    {
      schema: { body: Type.Object({ id: Id, released: Type.Boolean() }), response: { 200: Reply(OneSlide) } },
      config,
    },
    async (request) => {
      const slide = await setSlideReleased(ctx.db, request.body.id, request.body.released);
      if (!slide) return GONE;
      await auditChange(ctx, request, {
        action: request.body.released ? 'carousel.publish' : 'carousel.unpublish',
        target: `carousel#${slide.id}`,
        detail: slide.title,
      });
      return ok({ slide: toSlide(slide) });
    },
  );

  scope.post(
    '/carousel/order',
    {
      schema: { body: Type.Object({ ids: Type.Array(Id, { maxItems: 500 }) }), response: { 200: Reply(SlideRows) } },
      config,
    },
    async (request) => {
      // A list that is not accepted is answered with STALE and leaves no audit line; an accepted
      // one is answered with all slides as they now stand, so the page can redraw from the stored
      // order.
      if (!(await reorderSlides(ctx.db, request.body.ids))) return STALE;
      await auditChange(ctx, request, {
        action: 'carousel.order',
        target: 'carousel',
        detail: request.body.ids.join(','),
      });
      return ok({ rows: (await allSlides(ctx.db)).map(toSlide) });
    },
  );

  scope.post(
    '/carousel/delete',
    { schema: { body: Type.Object({ id: Id }), response: { 200: Done } }, config },
    async (request) => {
      // The removed row is handed back, which supplies the picture hash and the title for the
      // steps below once the slide itself is gone.
      const slide = await removeSlide(ctx.db, request.body.id);
      if (!slide) return GONE;
      await dropPicture(slide.image_hash);
      await auditChange(ctx, request, {
        action: 'carousel.delete',
        target: `carousel#${slide.id}`,
        detail: slide.title,
      });
      return ok();
    },
  );

  // Pictures for a slide and for its body, as Base64 in JSON; any picture the server can read becomes a JPEG.
  scope.post(
    '/carousel/pictures',
    {
      schema: {
        body: Type.Object({ picture: Type.String({ minLength: 1 }) }),
        response: { 200: Reply(StoredPicture) },
      },
      bodyLimit: uploadBodyLimit(ctx.config.maxUploadBytes),
      config,
    },
    async (request, reply) => {
      let hash: string;
      try {
        // Decoding sits inside the try as well, so a refusal from either step becomes a message on
        // the picture field.
        hash = await ctx.media.storeAnyImage(ctx.media.decodeBase64(request.body.picture));
      } catch (error) {
        if (error instanceof ImageRefusedError) {
          return fieldRefusal(reply, { picture: pictureReason(error.reason, ctx.config.maxUploadBytes) });
        }
        // Other failures are not the picture's fault and go on to the server's error handling.
        throw error;
      }
      // No slide names the picture yet, so the audit line identifies it by its file name.
      await auditChange(ctx, request, { action: 'carousel.picture', target: `${hash}.jpg` });
      return ok({ hash, url: mediaUrl(hash) });
    },
  );
}
