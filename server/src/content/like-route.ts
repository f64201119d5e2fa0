import { Type } from 'typebox';
import type { AppContext, ModuleApp } from '../app-context.js';
import { Envelope, envelope } from '../http/envelope.js';
import { Id } from '../http/ids.js';
import { memberOf, memberOnly } from '../http/member-scope.js';
import { notFound } from '../http/not-found.js';
import { CONTENT_ID_REFUSED } from '../http/refused-input.js';
import type { ContentKind } from './codes.js';
import { toggleLike } from './likes.js';

export const LIKED_MSG = '点赞成功';
export const WITHDRAWN_MSG = '已取消点赞';

/**
 * POST `path` with `id`: toggles the member's like of a released `kind` item and answers code 1 (liked) or 2
 * (withdrawn) with the new count under `countField`. Logged out, the envelope asks the member to log in.
 */
export function registerLikeRoute(
  app: ModuleApp,
  ctx: AppContext,
  path: string,
  kind: ContentKind,
  countField: 'num' | 'goodNum',
): void {
  const LikeReply = Type.Object({ code: Type.Integer(), msg: Type.String(), [countField]: Type.Integer() });
  app.register(
    memberOnly(ctx, (scope) => {
      scope.post(
        path,
        {
          schema: {
            body: Type.Object({ id: Id }),
            response: { 200: Type.Union([LikeReply, Envelope]), 404: Envelope },
          },
          config: { refusedInput: CONTENT_ID_REFUSED },
        },
        async (request, reply) => {
          const result = await toggleLike(ctx.db, kind, request.body.id, memberOf(request).memberId);
          if (result === null) return notFound(reply);
          return envelope(result.liked ? 1 : 2, result.liked ? LIKED_MSG : WITHDRAWN_MSG, {
            [countField]: result.count,
          });
        },
      );
    }),
  );
}
