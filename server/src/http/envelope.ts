import { Type, type Static } from 'typebox';

// The result envelope of action replies: `code` means what each endpoint says it means, `msg` is shown to the member.

export const Envelope = Type.Object({ code: Type.Integer(), msg: Type.String() });
export type Envelope = Static<typeof Envelope>;

export function envelope<T extends object = object>(code: number, msg: string, extra?: T): Envelope & T {
  return { ...(extra as T), code, msg };
}

// Replies that several endpoints give, in the words the app shows.
export const MSG = {
  badRequest: '参数错误',
  internalError: '服务器内部错误',
  originRefused: '来源不被允许',
  loginRequired: '请先登录',
  notFound: '接口不存在',
  contentNotFound: '内容不存在',
  bodyTooLarge: '上传内容过大',
} as const;

/** The envelope for an HTTP error status, with the code equal to the status. */
export function errorEnvelope(status: number, msg: string): Envelope {
  return { code: status, msg };
}
