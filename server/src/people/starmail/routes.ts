/*
 * Serves a member's address book and lets them star or unstar colleagues. The handlers run inside
 * the scope built by memberOnly, take the acting member from the request through memberOf and hand
 * that id to the directory queries, so the client never names whose stars are changed. Saving and
 * deleting report their outcome in the envelope's code, 1 or 0, with a text from MSG.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { Envelope, envelope } from '../../http/envelope.js';
import { Id } from '../../http/ids.js';
import { memberOf, memberOnly } from '../../http/member-scope.js';
import type { RefusedInput } from '../../http/refused-input.js';
import { colleaguesByDepartment, starContact, starredContacts, unstarContact } from '../directory-queries.js';

// The address book and starring. Everything here is for logged-in members only: it carries phone numbers.

export const MSG = {
  starred: '标星成功',
  alreadyStarred: '该联系人已是星标联系人',
  self: '不能标星自己',
  unknown: '该联系人不存在',
  unstarred: '已删除星标',
  notStarred: '该联系人不是星标联系人',
} as const;

/**
 * Same code and text as the 'unknown' outcome below, so a refused userId and one that names nobody
 * read alike.
 */
const UNKNOWN_CONTACT: RefusedInput = { code: 0, msg: MSG.unknown };

const Colleague = Type.Object({ uid: Type.Integer(), nickname: Type.String(), job: Type.String() });
const Starred = Type.Object({ uid: Type.Integer(), nickname: Type.String(), phone: Type.String() });
const Directory = Type.Object({
  xb: Type.Array(Starred),
  pt: Type.Record(Type.String(), Type.Array(Colleague)),
});

export const starmailRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  await app.register(
    memberOnly(ctx, (scope) => {
      scope.get('/user/getStarMailAndAllUser', { schema: { response: { 200: Directory } } }, async (request) => {
        const { memberId } = memberOf(request);
        // The two reads don't depend on each other, so they run together; if either fails, the
        // whole request fails.
        const [xb, groups] = await Promise.all([starredContacts(ctx.db, memberId), colleaguesByDepartment(ctx.db)]);
        return { xb, pt: Object.fromEntries(groups) };
      });

      scope.post(
        '/starmail/save',
        {
          config: { refusedInput: UNKNOWN_CONTACT },
          schema: { body: Type.Object({ userId: Id }), response: { 200: Envelope } },
        },
        async (request) => {
          // Starring someone twice still answers code 1, only with another text; 'self' and
          // 'unknown' answer 0. The switch has no default, so a new outcome needs its own case.
          const outcome = await starContact(ctx.db, memberOf(request).memberId, request.body.userId);
          switch (outcome) {
            case 'starred':
              return envelope(1, MSG.starred);
            case 'already':
              return envelope(1, MSG.alreadyStarred);
            case 'self':
              return envelope(0, MSG.self);
            case 'unknown':
              return envelope(0, MSG.unknown);
          }
        },
      );

      // Names the colleague, not a star record, so the screen needs nothing but the row's uid.
      scope.delete(
        '/starmail/delete/:uid',
        {
          config: { refusedInput: { code: 0, msg: MSG.notStarred } },
          schema: { params: Type.Object({ uid: Id }), response: { 200: Envelope } },
        },
        async (request) => {
          // A second delete of the same uid removes nothing and answers 0, unlike a repeated save.
          const removed = await unstarContact(ctx.db, memberOf(request).memberId, request.params.uid);
          return removed ? envelope(1, MSG.unstarred) : envelope(0, MSG.notStarred);
        },
      );
    }),
  );
};
