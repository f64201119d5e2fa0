import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type TSchema } from 'typebox';
import type { SessionMember } from '../accounts/sessions.js';
import type { AppContext } from '../app-context.js';
import { Envelope, envelope, errorEnvelope, MSG } from '../http/envelope.js';
import { currentSession, memberOf, requireMember } from '../http/member-scope.js';
import { readSessionToken, setSessionCookie } from '../http/session-cookie.js';
import { toggleLike } from './likes.js';
import type { ContentKind } from './codes.js';
import { formatDateTime } from './date-format.js';

// The HTTP shapes that the channel modules share: paging, ids, the optional member, the like action.

const MAX_ID = 2_147_483_647;

export const ContentId = Type.Integer({ minimum: 1, maximum: MAX_ID });
export const IdParams = Type.Object({ id: ContentId });

/** `pageNum` from 1 and `pageSize` up to 50; anything else is refused with a 400 before the handler runs. */
export const PageQuery = {
  pageNum: Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 50, default: 10 }),
};

/** A fixed filter the app sends as a text ("1"); the lists only ever hold what "1" selects. */
export const FilterFlag = Type.Optional(Type.String({ maxLength: 16 }));

export function isOne(value: string | undefined): boolean {
  return value === undefined || value.trim() === '1';
}

export function PagedReply<T extends TSchema>(row: T) {
  return Type.Object({ rows: Type.Array(row), totalpages: Type.Integer() });
}

export function paged<T>(rows: T[], total: number, pageSize: number): { rows: T[]; totalpages: number } {
  return { rows, totalpages: Math.ceil(total / pageSize) };
}

/** The page of a list that has nothing for this request (logged out, or a filter that selects nothing). */
export const EMPTY_PAGE = Object.freeze({ rows: Object.freeze([]), totalpages: 0 }) as unknown as { rows: never[]; totalpages: number };

export function notFound(reply: FastifyReply) {
  return reply.code(404).send(errorEnvelope(404, MSG.contentNotFound));
}

// Formatting a date costs more than reading its row; list pages show the same articles again and again.
const formatted = new Map<string, Map<number, string>>();
const FORMATTED_LIMIT = 20_000;

/** "YYYY-MM-DD HH:mm:ss" in the organisation's time zone. */
export function dateTime(ctx: AppContext, ms: number): string {
  const zone = ctx.config.displayTimeZone;
  let byTime = formatted.get(zone);
  if (!byTime) formatted.set(zone, (byTime = new Map()));
  let text = byTime.get(ms);
  if (text === undefined) {
    if (byTime.size >= FORMATTED_LIMIT) byTime.clear();
    text = formatDateTime(ms, zone);
    byTime.set(ms, text);
  }
  return text;
}

/** The member of the request's session, or null; a due renewal sends the cookie again as the member scope does. */
export async function optionalMember(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): Promise<SessionMember | null> {
  const session = await currentSession(ctx, request);
  if (session?.renewed) {
    const token = readSessionToken(request, { name: ctx.config.sessionCookieName })!;
    setSessionCookie(request, reply, { name: ctx.config.sessionCookieName }, token, session.expiresAt);
  }
  return session;
}

export const LIKED_MSG = '点赞成功';
export const WITHDRAWN_MSG = '已取消点赞';

/**
 * POST `path` with `id`: toggles the member's like of a released `kind` item and answers code 1 (liked) or 2
 * (withdrawn) with the new count under `countField`. Logged out, the envelope asks the member to log in.
 */
export function registerLikeRoute(
  app: FastifyInstance,
  ctx: AppContext,
  path: string,
  kind: ContentKind,
  countField: 'num' | 'goodNum',
): void {
  const LikeReply = Type.Object({ code: Type.Integer(), msg: Type.String(), [countField]: Type.Integer() });
  app.register(async (scope) => {
    requireMember(scope, ctx);
    scope.post(
      path,
      {
        schema: {
          body: Type.Object({ id: ContentId }),
          response: { 200: LikeReply, 404: Envelope },
        },
      },
      async (request, reply) => {
        const { id } = request.body as { id: number };
        const result = await toggleLike(ctx.db, kind, id, memberOf(request).memberId);
        if (result === null) return notFound(reply);
        return envelope(result.liked ? 1 : 2, result.liked ? LIKED_MSG : WITHDRAWN_MSG, { [countField]: result.count });
      },
    );
  });
}
