/*
 * Exercises the in-memory runtime the way a screen and its test use it together: calls go in
 * through `rt`, while the returned controls program answers and inspect what was recorded. Each
 * case builds its own runtime, so no script, route or record carries over. Dialog and media
 * answers are posted to the queue, so these cases await `settle()` before checking callbacks; HTTP
 * replies come back as promises and are awaited directly.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, deferred, fail } from './index';

describe('fake runtime', () => {
  it('answers requests from its route table and records them', async () => {
    const { rt, http } = createFakeRuntime({
      http: {
        'GET /hometurn/getAllToAPP': [{ id: 1 }],
        'POST /app/login': (req: { params?: Record<string, string | number> }) =>
          req.params?.password === 'right' ? { code: 2, role: '5' } : { code: 4, msg: '用户名或密码错误' },
        '/breeze/getDetail/': { title: 'detail' },
        '/broken': '{not json',
        '/down': fail('status', 503),
      },
    });
    // Routes match on the path alone, so the host in these URLs plays no part.
    const send = (method: 'GET' | 'POST', url: string, params?: Record<string, string>) =>
      rt.http.send({ method, url, params, timeout: 10000, responseType: 'json' });
    await expect(send('GET', 'http://x/hometurn/getAllToAPP')).resolves.toEqual([{ id: 1 }]);
    await expect(send('POST', 'http://x/app/login', { password: 'right' })).resolves.toEqual({ code: 2, role: '5' });
    // No exact key fits "/breeze/getDetail/12"; the key ending in "/" answers it as a prefix.
    await expect(send('GET', 'http://x/breeze/getDetail/12')).resolves.toEqual({ title: 'detail' });
    // A string reply is parsed as JSON text when the request asks for json, so malformed text
    // rejects with kind "parse".
    await expect(send('GET', 'http://x/broken')).rejects.toEqual({ kind: 'parse' });
    await expect(send('GET', 'http://x/down')).rejects.toEqual({ kind: 'status', status: 503 });
    await expect(send('GET', 'http://x/nowhere')).rejects.toEqual({ kind: 'status', status: 404 });
    expect(http.to('/app/login')[0].params).toEqual({ password: 'right' });
    // "/broken" and "/down" failed too, but they had routes; only a request that finds no route
    // lands in `unmatched`.
    expect(http.unmatched.map((r) => r.path)).toEqual(['/nowhere']);
  });

  it('posts dialog answers as tasks, scripted or given later', async () => {
    // One scripted answer for two dialogs: the confirm takes the 1 as it opens, and the action
    // sheet finds the script empty and stays pending.
    const { rt, dialogs, settle } = createFakeRuntime({ dialogAnswers: [1] });
    const answers: string[] = [];
    rt.dialogs.confirm('此操作登录后可执行', '提示', ['取消', '登录'], (i) => void answers.push(`confirm ${i}`));
    rt.dialogs.actionSheet('请选择', '取消', ['照相机', '相册'], (i) => void answers.push(`sheet ${i}`));
    // Even the scripted answer is a posted task, so nothing has run yet.
    expect(answers).toEqual([]);
    await settle();
    expect(answers).toEqual(['confirm 1']);
    // The confirm is already marked answered, so the oldest pending dialog is the sheet.
    dialogs.answer(2);
    await settle();
    expect(answers).toEqual(['confirm 1', 'sheet 2']);
    expect(dialogs.pending()).toEqual([]);
    expect(() => dialogs.answer(0)).toThrow();
  });

  it('records windows and runs before-close steps on back', async () => {
    const { rt, windows, settle } = createFakeRuntime({
      self: { id: 'honest-detail', page: 'honest/honest-detail', extras: { pageId: 7 } },
      openWindows: ['honest-list'],
    });
    rt.windows.beforeClose(() => {
      rt.windows.fire('honest-list', 'pageflowrefresh');
      rt.windows.fire('missing-list', 'pageflowrefresh');
    });
    expect(rt.windows.self()).toEqual({ id: 'honest-detail', page: 'honest/honest-detail', extras: { pageId: 7 } });
    windows.back();
    await settle();
    expect(windows.closed).toBe(true);
    // The call to "missing-list" leaves no record, because only "honest-list" was given as open.
    expect(windows.fired().map((c) => c.id)).toEqual(['honest-list']);
  });

  it('answers media calls later, in the order the test releases them', async () => {
    const { rt, media, settle } = createFakeRuntime({ files: { 'file:///a.jpg': { width: 4000, height: 3000 } } });
    const slow = deferred<string | null>();
    const log: string[] = [];
    media.answers.compress = (path) =>
      path === 'file:///slow.jpg' ? slow.promise : `data:image/jpeg;base64,${btoa(path)}`;
    rt.media.compress('file:///slow.jpg', { width: 1, height: 1, quality: 50 }, (url) => void log.push(`slow ${url}`));
    // `slice(23)` drops the 23 characters of "data:image/jpeg;base64,", leaving the encoded path.
    rt.media.compress(
      'file:///a.jpg',
      { width: 1200, height: 900, quality: 50 },
      (url) => void log.push(`a ${url?.slice(23)}`),
    );
    // The slow promise is still open here, so only the second call's answer gets through.
    await settle();
    slow.resolve(null);
    await settle();
    expect(log).toEqual([`a ${btoa('file:///a.jpg')}`, 'slow null']);
    // Only `compress` was replaced; `decode` still reads the size from the given files.
    rt.media.decode('file:///a.jpg', (size) => void log.push(`size ${size?.width}x${size?.height}`));
    await settle();
    expect(log.at(-1)).toBe('size 4000x3000');
  });
});
