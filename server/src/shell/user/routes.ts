import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  beginLoginAttempt,
  deleteSessionByIdHash,
  findMemberById,
  hashPassword,
  loginFailed,
  loginPolicy,
  loginSucceeded,
  nameFailures,
  replaceMemberAvatar,
  verifyPassword,
} from '../../accounts/index.js';
import type { ModuleOptions } from '../../app-context.js';
import { Envelope, envelope } from '../../http/envelope.js';
import { memberOf, requireMember } from '../../http/member-scope.js';
import { clearSessionCookie } from '../../http/session-cookie.js';
import { ImageRefusedError } from '../../media/media-store.js';
import { uploadBodyLimit } from '../../media/upload-limit.js';
import { refuseOverUploadLimit } from '../../media/upload-rate.js';
import { deleteIfUnreferenced, restoreIfRemoved } from '../../media/unreferenced-media.js';
import { replacePassword, toMemberDetail } from './queries.js';

const PasswordForm = Type.Object(
  { oldPwd: Type.String({ maxLength: 1024 }), newPwd: Type.String({ maxLength: 1024 }) },
  { additionalProperties: false },
);

const MemberDetailReply = Type.Union([
  Type.Object({
    code: Type.Literal(1),
    nickname: Type.String(),
    imgUrl: Type.String(),
    username: Type.String(),
    department: Type.String(),
    post: Type.String(),
    phone: Type.String(),
    sex: Type.String(),
    role: Type.String(),
  }),
  Envelope,
]);

// The password screen shows only its own two messages and takes any other as "nothing happened".
const PASSWORD_REFUSED = {
  code: 0,
  msg: '密码格式不正确',
  fields: {
    'oldPwd.required': '请填写原密码',
    'oldPwd.maxLength': '原密码过长',
    'newPwd.required': '请填写新密码',
    'newPwd.maxLength': '新密码过长',
  },
};

const IMAGE_REFUSALS: Record<ImageRefusedError['reason'], string> = {
  'not-base64': '图片格式不正确',
  'not-jpeg': '图片格式不正确',
  'bad-dimensions': '图片尺寸不正确',
  'too-large': '图片过大，请换一张较小的图片',
};

/** `/user/...`: the logged-in member's own account. Every route here needs a session. */
export const userRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  requireMember(app, ctx);

  app.post(
    '/user/updatePswd',
    { schema: { body: PasswordForm, response: { 200: Envelope } }, config: { refusedInput: PASSWORD_REFUSED } },
    async (request, reply) => {
      const session = memberOf(request);
      const { oldPwd, newPwd } = request.body;
      const member = await findMemberById(ctx.db, session.memberId);
      if (!member) return envelope(0, '请先登录');
      // The old password is a guess like a login's: it shares the member's login limit, and the session whose
      // wrong guess reaches the limit is ended, so a stolen session cannot be used to find the password. A change
      // refused because others filled the limit leaves the session alone.
      const policy = loginPolicy(ctx.config);
      const ticket = await beginLoginAttempt(ctx.db, ctx.dialect, policy, member.username, request.ip);
      if (ticket.blocked) return envelope(0, `原密码错误次数过多，请${Math.ceil(policy.windowSeconds / 60)}分钟后再试`);
      if (!(await verifyPassword(oldPwd, member.password_hash))) {
        await loginFailed(ctx.db, ticket);
        if (policy.maxFailures > 0 && (await nameFailures(ctx.db, policy, member.username)) >= policy.maxFailures) {
          await deleteSessionByIdHash(ctx.db, session.idHash);
          clearSessionCookie(request, reply, { name: ctx.config.sessionCookieName });
          return envelope(0, '原密码错误次数过多，请重新登录');
        }
        return envelope(0, '原密码不正确');
      }
      await loginSucceeded(ctx.db, ticket, member.username);
      if (newPwd === '') return envelope(0, '新密码不能为空');
      await replacePassword(ctx.db, member.id, await hashPassword(newPwd), session.idHash);
      return envelope(1, '修改成功');
    },
  );

  app.get('/user/getDetailToAppById', { schema: { response: { 200: MemberDetailReply } } }, async (request) => {
    const member = await findMemberById(ctx.db, memberOf(request).memberId);
    return member ? toMemberDetail(member) : envelope(0, '请先登录');
  });

  app.post(
    '/user/saveImg',
    {
      bodyLimit: uploadBodyLimit(ctx.config.maxUploadBytes),
      config: { refusedInput: { code: 0, msg: '图片格式不正确', fields: { 'imgUrl.required': '请选择头像图片' } } },
      schema: {
        body: Type.Object({ imgUrl: Type.String() }, { additionalProperties: false }),
        response: { 200: Envelope, 429: Envelope },
      },
    },
    async (request, reply) => {
      const session = memberOf(request);
      const refused = refuseOverUploadLimit(ctx.uploads, session.memberId, reply);
      if (refused) return refused;
      const store = () => ctx.media.storeBase64Jpeg(request.body.imgUrl);
      let hash: string;
      try {
        hash = await store();
      } catch (error) {
        if (error instanceof ImageRefusedError) return envelope(0, IMAGE_REFUSALS[error.reason]);
        throw error;
      }
      const previous = await replaceMemberAvatar(ctx.db, session.memberId, hash);
      await restoreIfRemoved(ctx.media, [hash], store);
      // The old picture goes when nothing else names it, so changing the avatar again and again fills no disk.
      // The new avatar is set either way: a picture that could not be deleted only takes room.
      if (previous !== null && previous !== hash) {
        await deleteIfUnreferenced(ctx.db, ctx.media, previous).catch((error: unknown) => {
          request.log.warn({ err: error, hash: previous }, 'replaced avatar not deleted');
        });
      }
      return envelope(1, '头像修改成功');
    },
  );
};
