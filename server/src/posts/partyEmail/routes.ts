/*
 * Serves the letters that members write to the party secretary: one route saves a letter with its
 * photos, one returns a single letter, one lists a page of them. Saving and detail run inside the
 * member-only scope, while the list is registered outside it. A new letter passes the form checks,
 * the send limit and, if it has photos, the upload limit; then the photos are stored and the
 * letter is inserted under a second count. Both reading routes check the caller's role through the
 * database before they return letters, and opening one marks it read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { findMemberById } from '../../accounts/index.js';
import type { AppContext, ModuleOptions } from '../../app-context.js';
import { TEXT_CAPS } from '../../content/codes.js';
import { dateTime } from '../../content/date-format.js';
import { Envelope, envelope } from '../../http/envelope.js';
import { IdParams } from '../../http/ids.js';
import { memberOf, memberOnly, optionalMember } from '../../http/member-scope.js';
import { notFound } from '../../http/not-found.js';
import { EMPTY_PAGE, FilterFlag, isOne, paged, PagedReply, PageQuery } from '../../http/paging.js';
import type { RefusedInput } from '../../http/refused-input.js';
import {
  PhotoPartsRefusedError,
  photoRefusalMessage,
  splitPhotoParts,
  storePhotoParts,
} from '../../media/photo-parts.js';
import { deleteIfUnreferenced, restoreIfRemoved } from '../../media/unreferenced-media.js';
import { uploadBodyLimit } from '../../media/upload-limit.js';
import { refuseOverUploadLimit } from '../../media/upload-rate.js';
import { insertWithinLimit, minutesUntilAllowed, sendLimitMessage, sendLimitOf } from '../hourly-limit.js';
import { findLetter, insertLetter, lettersPage, markLetterRead } from './queries.js';

/** The role code of the party secretary, the one reader of the letters. */
export const SECRETARY_ROLE = '5';
/**
 * The body limit, the photo storage and the refusal message all take this number, so changing it
 * here moves them together.
 */
export const MAX_LETTER_PHOTOS = 2;
export const MAX_TITLE = TEXT_CAPS.title;
export const MAX_CONTENT = TEXT_CAPS.letter;
/** What an anonymous letter's detail says in place of its writer. */
export const ANONYMOUS = '匿名';

const MSG = {
  sent: '发送成功',
  titleRequired: '请填写标题',
  contentRequired: '请填写内容',
  emailContentRequired: '内容不能为空',
  anonymityRequired: '请选择是否匿名',
  secretaryOnly: '只有党委书记可以查看信件',
} as const;

/**
 * Each field is optional so that a missing one gets past the schema and is answered by the handler
 * with its own message. A person of '2' also passes here and is refused there; one of nine
 * characters already fails here.
 */
const LetterForm = Type.Object({
  title: Type.Optional(Type.String({ maxLength: MAX_TITLE })),
  content: Type.Optional(Type.String({ maxLength: MAX_CONTENT })),
  person: Type.Optional(Type.String({ maxLength: 8 })),
  sendFlag: Type.Optional(Type.String({ maxLength: 8 })),
  picPath: Type.Optional(Type.String()),
});

const LETTER_REFUSED: RefusedInput = {
  code: 0,
  msg: '信件内容不正确',
  fields: {
    title: `标题不能超过${MAX_TITLE}个字`,
    content: `内容不能超过${MAX_CONTENT}个字`,
    person: MSG.anonymityRequired,
    picPath: '图片格式不正确',
  },
};

/**
 * A row carries neither content nor writer, not even for a signed letter; those are in the detail
 * only.
 */
const LetterRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  createDate: Type.String(),
  isRead: Type.Integer(),
});

const LetterDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  person: Type.String(),
  nickname: Type.String(),
  create_date: Type.String(),
  pic_name: Type.String(),
  pic_path: Type.String(),
  isRead: Type.Integer(),
});

/**
 * A member that is not found has no role, and undefined never equals the code, so the answer is
 * false.
 */
async function isSecretary(ctx: AppContext, memberId: number): Promise<boolean> {
  return (await findMemberById(ctx.db, memberId))?.role === SECRETARY_ROLE;
}

/** `/partyEmail/...`: members write to the party secretary; only the secretary lists and reads the letters. */
export const partyEmailRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  // Both handlers in this scope use memberOf(request) without a check for a missing member, so a
  // route moved out of it would need its own.
  await app.register(
    memberOnly(ctx, (scope) => {
      scope.post(
        '/partyEmail/saveImg',
        {
          bodyLimit: uploadBodyLimit(ctx.config.maxUploadBytes, MAX_LETTER_PHOTOS),
          config: { refusedInput: LETTER_REFUSED },
          schema: { body: LetterForm, response: { 200: Envelope, 429: Envelope } },
        },
        async (request, reply) => {
          const { title = '', content = '', person, sendFlag, picPath } = request.body;
          // Only the exact value '1' selects the e-mail rules; a missing flag or '0' falls under
          // the rules that demand a choice of anonymity.
          const byEmail = sendFlag === '1';
          // The two compose screens ask for different fields: the e-mail letter has no anonymity and may lack a title.
          if (byEmail) {
            if (content === '') return envelope(0, MSG.emailContentRequired);
          } else {
            if (person !== '0' && person !== '1') return envelope(0, MSG.anonymityRequired);
            if (title === '') return envelope(0, MSG.titleRequired);
            if (content === '') return envelope(0, MSG.contentRequired);
          }
          const memberId = memberOf(request).memberId;
          const limit = sendLimitOf(ctx, 'letters', memberId);
          // An early check, so that a member who must wait is refused before any photo is stored.
          // It is not final: insertWithinLimit decides again at the insert.
          const wait = await minutesUntilAllowed(ctx.db, limit);
          if (wait > 0) return envelope(0, sendLimitMessage(limit, wait));
          // A letter without photos skips the upload limit, so text alone is not held back by it.
          if (splitPhotoParts(picPath).length > 0) {
            const refused = refuseOverUploadLimit(ctx.uploads, memberId, reply);
            if (refused) return refused;
          }
          // Kept as a function because it is used twice: here before the insert, and by
          // restoreIfRemoved after it.
          const store = () => storePhotoParts(ctx.media, picPath, MAX_LETTER_PHOTOS);
          let photoHashes: string[];
          try {
            // Storing comes before the insert because the letter's row needs the hashes.
            photoHashes = await store();
          } catch (error) {
            // Only a refusal of the photos becomes a message to the member; other errors go on to
            // the framework, and no letter has been inserted by then.
            if (error instanceof PhotoPartsRefusedError)
              return envelope(0, photoRefusalMessage(error, MAX_LETTER_PHOTOS));
            throw error;
          }
          // The writer's id is stored for anonymous letters too; the name is held back only when
          // the detail is built. An e-mail letter is stored as not anonymous even if the form sent
          // a person of '1'.
          const outcome = await insertWithinLimit(ctx, limit, (trx) =>
            insertLetter(trx, {
              memberId,
              title,
              content,
              anonymous: !byEmail && person === '1',
              byEmail,
              photoHashes,
            }),
          );
          if ('waitMinutes' in outcome) {
            // Parallel letters passed the first count together; the photos of those refused go again.
            for (const hash of photoHashes) await deleteIfUnreferenced(ctx.db, ctx.media, hash);
            return envelope(0, sendLimitMessage(limit, outcome.waitMinutes));
          }
          // Until the letter is inserted its row does not yet name these hashes, so a parallel
          // cleanup like the one above could remove an identical photo. That is why this runs
          // after the insert and takes the store function along.
          await restoreIfRemoved(ctx.media, photoHashes, store);
          return envelope(1, MSG.sent);
        },
      );

      scope.get(
        '/partyEmail/getDetailApp/:id',
        { schema: { params: IdParams, response: { 200: Type.Union([LetterDetail, Envelope]), 404: Envelope } } },
        async (request, reply) => {
          // The role comes before the lookup, so other members get the same answer whether or not
          // the id exists. It is an envelope with status 200, hence the union in the response
          // schema.
          if (!(await isSecretary(ctx, memberOf(request).memberId))) return envelope(0, MSG.secretaryOnly);
          const letter = await findLetter(ctx.db, request.params.id);
          if (!letter) return notFound(reply);
          // The letter was loaded before this update, so the reply below states isRead as 1
          // instead of taking it from the loaded row.
          await markLetterRead(ctx.db, letter.id);
          const anonymous = letter.anonymous === 1;
          return {
            id: letter.id,
            title: letter.title,
            content: letter.content,
            // An anonymous letter's reply carries nothing of its writer.
            person: anonymous ? ANONYMOUS : '实名',
            nickname: anonymous ? '' : (letter.nickname ?? ''),
            create_date: dateTime(ctx, letter.created_at),
            pic_name: letter.photoHashes.map((hash) => `${hash}.jpg`).join(','),
            pic_path: '/media/',
            isRead: 1,
          };
        },
      );
    }),
  );

  // A list endpoint: anyone but the secretary gets an empty page, logged out included.
  app.get(
    '/partyEmail/getAllByPage',
    {
      schema: {
        querystring: Type.Object({ ...PageQuery, type: FilterFlag, isRelease: FilterFlag }),
        response: { 200: PagedReply(LetterRow) },
      },
    },
    async (request, reply) => {
      const { pageNum, pageSize, type, isRelease } = request.query;
      const member = await optionalMember(ctx, request, reply);
      // The order matters: the null check guards member.memberId, and the role is looked up only
      // when both filters are one.
      if (member === null || !isOne(type) || !isOne(isRelease) || !(await isSecretary(ctx, member.memberId)))
        return EMPTY_PAGE;
      const page = await lettersPage(ctx.db, pageNum, pageSize);
      return paged(
        page.rows.map((r) => ({
          id: r.id,
          title: r.title,
          createDate: dateTime(ctx, r.created_at),
          isRead: r.is_read,
        })),
        page.total,
        pageSize,
      );
    },
  );
};
