// A small stand-in for the console's endpoints, enough to drive the pages in unit tests: it answers with the
// server's envelope and refusals as the API contract describes them.
import { createApiClient, type FetchLike } from '../api/client.ts';
import { consoleApi } from '../api/console-api.ts';
import type { Staff, StaffRole } from '../api/types.ts';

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

/**
 * A section's own endpoints, for its page tests: answers the call with an envelope (status 200, or the status
 * given), or undefined to leave it to the fake. Asked after login and second factor, before the manager check.
 */
export type FakeSection = (
  call: FakeCall,
  role: StaffRole,
  query: URLSearchParams,
) => { status?: number; envelope: object } | undefined;

export function fakeConsole(
  accounts: Record<string, FakeAccount>,
  signedInAs: string | null = null,
  section?: FakeSection,
) {
  const calls: FakeCall[] = [];
  const ids = new Map(Object.keys(accounts).map((name, i) => [name, i + 1]));
  let session: string | null = signedInAs;
  const staff = (name: string) => staffOf(name, accounts[name], ids.get(name));

  const fetchImpl: FetchLike = async (input, init) => {
    const path = input.replace('/admin/api/', '').split('?')[0];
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
    const own = section?.({ method, path, body }, me.role, new URLSearchParams(input.split('?')[1] ?? ''));
    if (own !== undefined) return answer(own.status ?? 200, own.envelope);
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
    /** Ends the session on the server's side, as the idle timeout does. */
    expire() {
      session = null;
    },
  };
}
