/*
 * Checks the API client against a stubbed fetch: what it sends, how it unwraps an answer, and how
 * each kind of failure becomes an ApiError. The `replying` helper fixes the server's answer and
 * `failure` catches the rejection for inspection. No request leaves the process.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, BAD_ANSWER, createApiClient, NETWORK_ERROR, type FetchLike } from './client.ts';

function replying(status: number, body: string, type = 'application/json') {
  // A new Response is built for each call because a body can be read only once; a shared one would
  // fail on the second request.
  const fetchImpl = vi.fn<FetchLike>(async () => new Response(body, { status, headers: { 'content-type': type } }));
  return { fetchImpl, client: createApiClient(fetchImpl) };
}

/**
 * Turns a rejection into a value. A promise that unexpectedly resolves gives null, which fails the
 * instance check instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('the console API client', () => {
  it('unwraps the data of a successful envelope', async () => {
    const { client } = replying(200, JSON.stringify({ code: 0, msg: 'ok', data: { rows: [1, 2] } }));
    await expect(client.get('staff')).resolves.toEqual({ rows: [1, 2] });
  });

  // The last row also sends a numeric reason, `extra: 7`, which must be dropped because field
  // reasons are kept only when they are strings.
  it.each([
    ['a business refusal', 200, { code: 1, msg: '用户不存在' }, 1, '用户不存在', {}],
    ['a refused permission', 403, { code: 403, msg: '没有权限' }, 403, '没有权限', {}],
    [
      'bad input with field reasons',
      400,
      { code: 400, msg: '参数错误', fields: { username: '请输入用户名', extra: 7 } },
      400,
      '参数错误',
      { username: '请输入用户名' },
    ],
  ])('turns %s into an ApiError with the server message and fields', async (_name, status, body, code, msg, fields) => {
    const { client } = replying(status, JSON.stringify(body));
    const error = await failure(client.post('staff', { username: '' }));
    expect({ code: error.code, message: error.message, fields: error.fields }).toEqual({ code, message: msg, fields });
  });

  it('tells the listeners when the session is gone, and only then', async () => {
    const { client, fetchImpl } = replying(401, JSON.stringify({ code: 401, msg: '请先登录' }));
    const listener = vi.fn();
    const stop = client.onUnauthorized(listener);
    expect((await failure(client.get('me'))).message).toBe('请先登录');
    expect(listener).toHaveBeenCalledTimes(1);

    // This replaces the answer for one call only. Later calls get the 401 again, so the final
    // check shows that `stop` removed the listener, not that the answer had changed.
    fetchImpl.mockResolvedValueOnce(new Response(JSON.stringify({ code: 403, msg: '没有权限' }), { status: 403 }));
    await failure(client.get('staff'));
    expect(listener).toHaveBeenCalledTimes(1);

    stop();
    await failure(client.get('me'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('names the refused endpoint to the listeners of a 403', async () => {
    const { client } = replying(403, JSON.stringify({ code: 403, msg: '请先设置动态验证码' }));
    const refused = vi.fn();
    client.onForbidden(refused);
    await failure(client.get('audit', { page: 1 }));
    // The request went to audit?page=1, but listeners get the path with the query cut off.
    expect(refused).toHaveBeenCalledWith('audit');
  });

  it.each([
    ['an HTML error page from a proxy', 502, '<html>Bad Gateway</html>', 'text/html'],
    ['JSON that is not an envelope', 200, '{"ok":true}', 'application/json'],
  ])('reports %s as a readable failure with its status', async (_name, status, body, type) => {
    const { client } = replying(status, body, type);
    const error = await failure(client.get('me'));
    expect(error.code).toBe(BAD_ANSWER);
    // The HTTP status is in the message because without an envelope there is no server message to
    // show.
    expect(error.message).toContain(String(status));
  });

  it('reports a request that never reached the server', async () => {
    const client = createApiClient(async () => {
      // fetch rejects with a TypeError when no response arrives, which this imitates.
      throw new TypeError('Failed to fetch');
    });
    const error = await failure(client.post('logout'));
    expect(error.code).toBe(NETWORK_ERROR);
    expect(error.message).toMatch(/网络/);
  });

  it('sends JSON bodies, no body for a bare POST, and only the query values that are set', async () => {
    const { client, fetchImpl } = replying(200, JSON.stringify({ code: 0, msg: 'ok' }));
    await client.post('staff/revoke', { userId: 4 });
    await client.post('logout');
    await client.get('audit', { page: 2, pageSize: 20, userId: undefined, action: '', from: 0 });
    const [revoke, logout, audit] = fetchImpl.mock.calls;
    expect(revoke[0]).toBe('/admin/api/staff/revoke');
    expect(revoke[1]).toMatchObject({
      method: 'POST',
      body: '{"userId":4}',
      headers: { 'content-type': 'application/json' },
    });
    expect(logout[1].body).toBeUndefined();
    // Without a body the content type must be absent too, since the server refuses a JSON type
    // without content.
    expect(logout[1].headers).toBeUndefined();
    // The undefined userId and the empty action are left out, while `from: 0` stays: zero is a
    // real value, so a plain truthiness test in the client would break this.
    expect(audit[0]).toBe('/admin/api/audit?page=2&pageSize=20&from=0');
  });
});
