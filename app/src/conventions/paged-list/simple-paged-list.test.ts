/*
 * Starts a list whose first page fails at the network, once with the device offline and once
 * online. Only the offline run may show the unread note; it then goes on through the retry button
 * to prove that the same list recovers.
 */
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, fail } from '@runtime/fake';
import { renderListFrame } from './list-frame';
import { SimplePagedList } from './simple-paged-list';

describe('simple paged list offline', () => {
  it.each([
    ['offline: the note in the list’s area, and a retry that reads the list', false, true],
    ['online, the server unreachable: nothing, as before', true, false],
  ])('page 1 cannot be read, %s', async (_name, online, noted) => {
    const fake = createFakeRuntime({
      self: { id: 'collector', page: 'my/collector' },
      store: { path: 'http://app.test' },
      online,
      http: { 'GET /enshrine/getAllByPage': fail('network') },
    });
    const root = document.createElement('div');
    const list = new SimplePagedList<{ title: string }>(fake.rt, renderListFrame(root), {
      endpoint: '/enshrine/getAllByPage',
      pageSize: 10,
      sync: true,
      row: (r) => html`<p class="row">${r.title}</p>`,
    });
    // `start` runs on ready and sends page 1; the failure action then asks whether the device is
    // offline.
    fake.rt.ready(() => list.start());
    await fake.settle();
    const note = () => root.querySelector('.list-unread:not([hidden]) .not-read-yet-text')?.textContent ?? null;
    expect(note()).toBe(noted ? '尚未阅读，需联网后查看' : null);
    if (!noted) return;

    fake.device.setOnline(true);
    // Network and route must change before the click, because the retry hides the note and posts
    // page 1 again at once.
    fake.http.route('GET /enshrine/getAllByPage', { rows: [{ title: '收藏一' }], totalpages: 1 });
    root.querySelector<HTMLButtonElement>('.not-read-yet-retry')!.click();
    await fake.settle();
    expect([note(), [...root.querySelectorAll('.row')].map((r) => r.textContent)]).toEqual([null, ['收藏一']]);
  });
});
