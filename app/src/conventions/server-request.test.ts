/*
 * Sends requests from tasks of a fake window with prepared replies, then reads back what was sent,
 * which step ran and in what order. The request tests start their work with `tap` and let the
 * runtime settle before they assert, because replies and their steps arrive later. The tables for
 * codes and media addresses call plain functions directly and need no queue.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, deferred, fail } from '@runtime/fake';
import { request, sameCode } from './server-request';
import { mediaAddress } from './media-address';

const BASE = 'http://app.test:8080';

describe('server request', () => {
  it('sends to the base address with the method, params, time limit and reply kind', async () => {
    const fake = createFakeRuntime({
      store: { path: BASE },
      http: { '/user/updatePswd': { code: 1 }, '/app/logout': '/login' },
    });
    fake.tap(() =>
      request(fake.rt, { method: 'POST', endpoint: '/user/updatePswd', params: { oldPwd: '', newPwd: '新密码' } }),
    );
    // An explicit 0 has to survive the default: `??` keeps it, where `||` would turn it into
    // 10000.
    fake.tap(() => request(fake.rt, { method: 'POST', endpoint: '/app/logout', timeout: 0, reply: 'text' }));
    await fake.settle();
    expect(
      fake.http.requests.map(({ method, url, params, timeout, responseType }) => ({
        method,
        url,
        params,
        timeout,
        responseType,
      })),
    ).toEqual([
      {
        method: 'POST',
        url: `${BASE}/user/updatePswd`,
        params: { oldPwd: '', newPwd: '新密码' },
        timeout: 10000,
        responseType: 'json',
      },
      { method: 'POST', url: `${BASE}/app/logout`, params: undefined, timeout: 0, responseType: 'text' },
    ]);
  });

  it('DELETE carries no parameters: its id is in the path', async () => {
    const fake = createFakeRuntime({ store: { path: BASE }, http: { 'DELETE /message/delete/': { code: 1 } } });
    // `params` is passed on purpose, to show that `request` drops it for this method.
    fake.tap(() => request(fake.rt, { method: 'DELETE', endpoint: '/message/delete/7', params: { id: 7 } }));
    await fake.settle();
    expect(fake.http.last()).toMatchObject({ url: `${BASE}/message/delete/7`, params: undefined });
  });

  // The second case leaves `reply` at its default of JSON, so a text that does not parse ends in
  // the failure step although the server answered.
  it.each([
    ['a JSON reply', { '/x': { code: 2 } }, ['success {"code":2}']],
    ['a plain-text reply read as JSON', { '/x': 'not json' }, ['failure parse']],
    ['a status outside 2xx', { '/x': fail('status', 500) }, ['failure status']],
    ['a time limit that ran out', { '/x': fail('timeout') }, ['failure timeout']],
    ['a network error', { '/x': fail('network') }, ['failure network']],
  ])('%s runs the right step', async (_, http, steps) => {
    const fake = createFakeRuntime({ store: { path: BASE }, http });
    const ran: string[] = [];
    fake.tap(() =>
      request(fake.rt, {
        method: 'GET',
        endpoint: '/x',
        success: (reply) => void ran.push(`success ${JSON.stringify(reply)}`),
        failure: (why) => void ran.push(`failure ${why.kind}`),
      }),
    );
    await fake.settle();
    expect(ran).toEqual(steps);
  });

  it.each([
    ['synchronous', true, ['task 1 sends', 'reply step', 'task 2']],
    ['asynchronous', false, ['task 1 sends', 'task 1 ends', 'task 2', 'reply step']],
  ])("a %s request: the order of the window's tasks", async (_, sync, order) => {
    // The reply stays open until the test resolves it, which makes visible what the window can do
    // in the meantime.
    const reply = deferred<unknown>();
    const fake = createFakeRuntime({ store: { path: BASE }, http: { '/x': () => reply.promise } });
    const ran: string[] = [];
    // With `sync` the awaited promise settles only after the success step, so this task holds back
    // task 2. Without it `request` returns a resolved promise at once, the task ends, and the step
    // is posted behind task 2.
    fake.tap(async () => {
      ran.push('task 1 sends');
      await request(fake.rt, { method: 'GET', endpoint: '/x', sync, success: () => void ran.push('reply step') });
      if (!sync) ran.push('task 1 ends');
    });
    fake.tap(() => void ran.push('task 2'));
    // Let the queue run as far as it can while the reply is outstanding.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    reply.resolve([]);
    await fake.settle();
    expect(ran).toEqual(order);
  });

  // `Number('')` and `Number(null)` are both 0, so without the explicit checks a missing code
  // would equal an expected 0.
  it.each([
    [2, 2, true],
    ['2', 2, true],
    [4, 2, false],
    [undefined, 2, false],
    ['', 0, false],
    [null, 0, false],
  ])('code %j compared by value with %j: %s', (code, expected, same) => {
    expect(sameCode(code, expected)).toBe(same);
  });
});

// The address starting with `//` names its own host, so it must not get the base in front although
// it begins with a slash.
describe('media address', () => {
  const rt = createFakeRuntime({ store: { path: BASE } }).rt;
  it.each([
    ['/media/ab12.jpg', `${BASE}/media/ab12.jpg`],
    ['https://cdn.example.org/a.jpg', 'https://cdn.example.org/a.jpg'],
    ['//cdn.example.org/a.jpg', '//cdn.example.org/a.jpg'],
    ['', ''],
    [null, ''],
  ])('%j is shown from %j', (address, shown) => {
    expect(mediaAddress(rt, address)).toBe(shown);
  });
});
