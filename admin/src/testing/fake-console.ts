// A small stand-in for the console's endpoints, enough to drive the pages in unit tests: it answers with the
// server's envelope and refusals as the API contract describes them.
import { createApiClient, type FetchLike } from '../api/client.ts';
import { consoleApi } from '../api/console-api.ts';
import type { Staff, StaffRole } from '../api/types.ts';
import type { HandledPost, QueuePost } from '../review/api.ts';

export interface FakeAccount {
  password: string;
  /** The one code the fake's authenticator shows; unset: no second factor. */
  totp?: string;
  role: StaffRole;
  totpRequired?: boolean;
}

/** The secret the fake hands out for setting up, and the one code its authenticator then shows. */
export const PENDING_SECRET = 'JBSWY3DPEHPK3PXP';
export const PENDING_CODE = '246810';

export interface FakeCall {
  method: string;
  path: string;
  body: unknown;
}

export function staffOf(username: string, account: FakeAccount, userId = 1): Staff {
  return {
    userId,
    username,
    name: `${username}同志`,
    role: account.role,
    totpEnabled: account.totp !== undefined,
    totpRequired: account.totpRequired ?? false,
    totpSetupRequired: (account.totpRequired ?? false) && account.totp === undefined,
  };
}

function answer(status: number, envelope: object): Response {
  return new Response(JSON.stringify(envelope), { status, headers: { 'content-type': 'application/json' } });
}

/** A waiting post for the review queue, with the fields a test does not care about filled in. */
export function queuePost(id: number, extra: Partial<QueuePost> = {}): QueuePost {
  return {
    id,
    channel: '党员视角',
    title: `帖子${id}`,
    editor: '小王',
    body: `第 ${id} 篇帖子的正文。`,
    writer: '王小红',
    department: '第一党支部',
    photos: [],
    createdAt: Date.UTC(2026, 11, 1, 8, id),
    ...extra,
  };
}

export function fakeConsole(
  accounts: Record<string, FakeAccount>,
  signedInAs: string | null = null,
  posts: QueuePost[] = [],
) {
  const calls: FakeCall[] = [];
  // The review queue, newest first as the server keeps it, and the posts handled.
  const waiting = [...posts].sort((a, b) => b.createdAt - a.createdAt);
  const handled: HandledPost[] = [];
  // As long as the server allows; a test lowers it to see a refusal that the page's own limit lets through.
  let reasonLimit = 200;
  const ids = new Map(Object.keys(accounts).map((name, i) => [name, i + 1]));
  let session: string | null = signedInAs;
  const staff = (name: string) => staffOf(name, accounts[name], ids.get(name));

  const fetchImpl: FetchLike = async (input, init) => {
    const [path, search = ''] = input.replace('/admin/api/', '').split('?');
    const query = new URLSearchParams(search);
    const method = init.method ?? 'GET';
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    calls.push({ method, path, body });
    const ok = (data?: unknown) => answer(200, { code: 0, msg: 'ok', data });

    if (method === 'POST' && path === 'login') {
      const { username, password, totp } = body as { username: string; password: string; totp?: string };
      if (username.length > 64) {
        return answer(400, { code: 400, msg: '参数错误', fields: { username: '用户名不能超过 64 个字符' } });
      }
      const account = accounts[username];
      if (!account || account.password !== password) return refuse(1, '用户名或密码错误');
      if (account.totp !== undefined && totp === undefined) return refuse(2, '请输入动态验证码');
      if (account.totp !== undefined && totp !== account.totp) return refuse(3, '动态验证码错误');
      session = username;
      return ok({ staff: staff(username) });
    }
    if (session === null) return answer(401, { code: 401, msg: '请先登录' });
    const me = accounts[session];
    if (path === 'me') return ok({ staff: staff(session) });
    if (method === 'POST' && path === 'logout') {
      session = null;
      return ok();
    }
    if (path === 'totp/setup') return ok({ secret: PENDING_SECRET, otpauthUrl: `otpauth://totp/Velmora:${session}` });
    if (path === 'totp/enable') {
      if ((body as { code: string }).code !== PENDING_CODE) return refuse(3, '动态验证码错误');
      me.totp = PENDING_CODE;
      return ok({ staff: staff(session) });
    }
    if (path === 'totp/disable') {
      if (me.totpRequired) return answer(403, { code: 403, msg: '管理员要求此账号使用动态验证码' });
      if ((body as { code: string }).code !== me.totp) return refuse(3, '动态验证码错误');
      delete me.totp;
      return ok({ staff: staff(session) });
    }
    if (staff(session).totpSetupRequired) return answer(403, { code: 403, msg: '请先设置动态验证码' });
    if (path.startsWith('review/')) {
      if (me.role === 'editor') return answer(403, { code: 403, msg: '没有权限' });
      return reviewAnswer(path, query, body as { id: number; reason?: string } | undefined, session);
    }
    if (me.role !== 'manager') return answer(403, { code: 403, msg: '没有权限' });
    if (path === 'staff' && method === 'GET') {
      return ok({ rows: Object.keys(accounts).map((name) => ({ ...staff(name), department: null })) });
    }
    if (path === 'staff' && method === 'POST') {
      const { username, role } = body as { username: string; role: StaffRole };
      if (username.length > 64) {
        return answer(400, { code: 400, msg: '参数错误', fields: { username: '过长' } });
      }
      if (!accounts[username]) return refuse(1, '用户不存在');
      accounts[username].role = role;
      return ok({ row: { ...staff(username), department: null } });
    }
    if (path === 'audit') {
      const rows = Array.from({ length: 20 }, (_, i) => ({
        id: 45 - i,
        at: Date.UTC(2026, 11, 1, 8, 0, i),
        userId: 1,
        username: session,
        action: 'login',
        target: null,
        detail: null,
        address: '127.0.0.1',
        outcome: 'ok',
      }));
      return ok({ total: 45, rows });
    }
    return answer(404, { code: 404, msg: '接口不存在' });
  };

  function reviewAnswer(
    path: string,
    query: URLSearchParams,
    body: { id: number; reason?: string } | undefined,
    reviewer: string,
  ) {
    const page = Number(query.get('page') ?? 1);
    const size = Number(query.get('pageSize') ?? 20);
    const slice = <T>(rows: T[]) => ({ total: rows.length, rows: rows.slice((page - 1) * size, page * size) });
    if (path === 'review/queue') return answer(200, { code: 0, msg: '成功', data: slice(waiting) });
    if (path === 'review/handled') return answer(200, { code: 0, msg: '成功', data: slice(handled) });
    const release = path === 'review/release';
    const reason = body?.reason ?? '';
    if (!release && reason.trim() === '') {
      return answer(400, { code: 400, msg: '参数错误', fields: { reason: '不能为空' } });
    }
    if (!release && reason.length > reasonLimit) {
      return answer(400, { code: 400, msg: '参数错误', fields: { reason: '过长' } });
    }
    const decided = handled.find((post) => post.id === body?.id);
    if (decided) {
      return refuse(2, `此帖子已由 ${decided.reviewer} ${decided.state === 'released' ? '发布' : '退回'}`);
    }
    const at = waiting.findIndex((post) => post.id === body?.id);
    if (at < 0) return refuse(1, '帖子不存在，可能已被删除');
    decide(waiting[at].id, release ? null : reason, reviewer);
    return answer(200, { code: 0, msg: '成功' });
  }

  function decide(id: number, reason: string | null, reviewer: string) {
    const [post] = waiting.splice(
      waiting.findIndex((p) => p.id === id),
      1,
    );
    handled.unshift({
      id: post.id,
      channel: post.channel,
      title: post.title,
      writer: post.writer,
      department: post.department,
      state: reason === null ? 'released' : 'rejected',
      reason,
      reviewer,
      reviewedAt: Date.UTC(2026, 11, 2, 9, 30),
      createdAt: post.createdAt,
    });
  }

  // Refusals that the login endpoint answers with HTTP 200 and its own codes.
  function refuse(code: number, msg: string): Response {
    return answer(200, { code, msg });
  }

  return {
    api: consoleApi(createApiClient(fetchImpl)),
    calls,
    /** A manager's change to an account, made elsewhere while the page is open. */
    change(username: string, update: Partial<FakeAccount>) {
      Object.assign(accounts[username], update);
    },
    /** The longest reason the fake accepts from now on. */
    limitReasons(length: number) {
      reasonLimit = length;
    },
    /** Another reviewer's decision on a waiting post, made while the page is open. */
    decideElsewhere(id: number, reviewer: string, reason: string | null = null) {
      decide(id, reason, reviewer);
    },
    /** Ends the session on the server's side, as the idle timeout does. */
    expire() {
      session = null;
    },
  };
}
