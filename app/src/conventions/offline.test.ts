/*
 * Checks how `request` and the offline mark behave together. Replies wrapped in `offlineCopy` put
 * the mark on the document and fresh ones may take it away, depending on which requests are still
 * booked as offline for that runtime. The remaining tests cover failures: actions are held back
 * while the device is offline, whereas reads still go out, and the recorded requests, steps and
 * toasts show the difference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeRuntime, fail, offlineCopy } from '@runtime/fake';
import { request } from './server-request';
import { OFFLINE_ACTION, OFFLINE_MARK, showsOfflineContent } from './offline';

const mark = () => document.querySelector<HTMLElement>('.vm-offline-mark');

// The tests share one document, and the mark hangs beside the body, so it would outlast the test
// that made it. The booked requests need no reset, as they are kept per runtime and each test
// creates its own.
beforeEach(() => mark()?.remove());

describe('offline reading', () => {
  it('marks the window while a shown reply is an offline copy, until a fresh reply to the same request', async () => {
    let page = offlineCopy({ rows: [{ title: '昨日' }], totalpages: 1 });
    // The list's answer is a function, so reassigning `page` later changes what the same request
    // receives.
    const fake = createFakeRuntime({ http: { '/breeze/getAppAllByPage': () => page, '/hometurn/getAllToAPP': [] } });
    const rows: unknown[] = [];
    const list = () =>
      request(fake.rt, {
        method: 'GET',
        endpoint: '/breeze/getAppAllByPage',
        params: { pageNum: 1 },
        success: (r) => void rows.push(r),
      });
    fake.tap(list);
    // This reply is fresh but belongs to another request, so the list's entry stays booked and the
    // mark remains.
    fake.tap(() => request(fake.rt, { method: 'GET', endpoint: '/hometurn/getAllToAPP' }));
    await fake.settle();
    expect(rows).toEqual([{ rows: [{ title: '昨日' }], totalpages: 1 }]);
    expect(mark()?.hidden).toBe(false);
    expect(mark()?.textContent).toContain(OFFLINE_MARK);
    expect(showsOfflineContent(fake.rt)).toBe(true);

    page = { rows: [{ title: '今日' }], totalpages: 1 } as never;
    fake.tap(list);
    await fake.settle();
    // The fresh reply removes the one booked request, the set drops from 1 to 0, and the mark is
    // hidden rather than removed.
    expect(mark()?.hidden).toBe(true);
    expect(showsOfflineContent(fake.rt)).toBe(false);
  });

  it('a fresh reply to another request leaves the mark of an offline one', async () => {
    const fake = createFakeRuntime({
      http: { '/breeze/getDetail/': offlineCopy({ title: 'A' }), '/enshrine/judgeEnshrine': { code: 1 } },
    });
    fake.tap(() => request(fake.rt, { method: 'GET', endpoint: '/breeze/getDetail/3' }));
    fake.tap(() => request(fake.rt, { method: 'GET', endpoint: '/enshrine/judgeEnshrine', params: { id: 3 } }));
    await fake.settle();
    expect(mark()?.hidden).toBe(false);
  });

  it.each([
    ['POST', '/breeze/good'],
    ['DELETE', '/message/delete/4'],
  ] as const)(
    'offline a %s is never sent: the failure step runs, then the toast says why',
    async (method, endpoint) => {
      // An answer with code 1 is prepared on purpose: if the action were sent after all, `success`
      // would show up among the steps.
      const fake = createFakeRuntime({ online: false, http: { [endpoint]: { code: 1 } } });
      const steps: string[] = [];
      fake.tap(() =>
        request(fake.rt, {
          method,
          endpoint,
          success: () => void steps.push('success'),
          failure: (why) => {
            steps.push(`failure ${why.kind}`);
            fake.rt.dialogs.toast('点赞失败');
          },
        }),
      );
      await fake.settle();
      expect(fake.http.requests).toEqual([]);
      expect(steps).toEqual(['failure network']);
      // Order matters: the screen's own message comes first and the offline reason after it, so
      // the reason is the last thing said.
      expect(fake.dialogs.toasts()).toEqual(['点赞失败', OFFLINE_ACTION]);
    },
  );

  it('a synchronous action offline settles after its failure step', async () => {
    const fake = createFakeRuntime({ online: false });
    const steps: string[] = [];
    fake.tap(async () => {
      await request(fake.rt, {
        method: 'POST',
        endpoint: '/answer/save',
        sync: true,
        failure: () => void steps.push('failed'),
      });
      // Reached only if the awaited request settles even though nothing was sent; a promise left
      // pending would lose this step.
      steps.push('after');
    });
    await fake.settle();
    expect(steps).toEqual(['failed', 'after']);
    expect(fake.dialogs.toasts()).toEqual([OFFLINE_ACTION]);
  });

  it('online, an action that fails keeps its screen’s own message; reads never get the offline toast', async () => {
    const fake = createFakeRuntime({
      http: { '/breeze/good': fail('network'), '/breeze/getDetail/': fail('network') },
    });
    fake.tap(() =>
      request(fake.rt, { method: 'POST', endpoint: '/breeze/good', failure: () => fake.rt.dialogs.toast('失败') }),
    );
    await fake.settle();
    // The first failure happened with the device online, so only the screen's message was shown.
    // From here the device is offline, which for a read changes nothing about sending.
    fake.device.setOnline(false);
    fake.tap(() => request(fake.rt, { method: 'GET', endpoint: '/breeze/getDetail/1' }));
    await fake.settle();
    // The read appears here although the device was offline: unlike an action it is still sent,
    // because the service worker may hold a copy.
    expect(fake.http.requests.map((r) => r.path)).toEqual(['/breeze/good', '/breeze/getDetail/1']);
    expect(fake.dialogs.toasts()).toEqual(['失败']);
  });
});
