/*
 * Drives the eye and flag detail screens through a fake runtime and checks what the page shows for
 * a given server reply. A single helper builds the runtime, starts the screen on a detached
 * element and hands both back, so each case supplies only the reply fields that matter to it. Two
 * tables follow: one for the picture under the body, one for the rejection notice above it.
 * Assertions come after settle(), because the reply arrives asynchronously.
 */
import { describe, expect, it } from 'vitest';
import type { Runtime } from '@runtime/types';
import { createFakeRuntime } from '@runtime/fake';
import { start as eyeDetail } from '../eye/eye-detail';
import { start as flagDetail } from '../flag/flag-detail';

// The member channels' details show one picture under the body: eye its backImage, flag its contentImage.

function open(
  start: (rt: Runtime, root: HTMLElement) => void,
  page: string,
  endpoint: string,
  reply: Record<string, unknown>,
) {
  // The case's own fields are spread last, so they override the defaults; an empty reply {} leaves
  // a plain post with no picture and no status. The id is the page's second path segment:
  // 'eye/eye-detail' gives 'eye-detail'.
  const fake = createFakeRuntime({
    self: { id: page.split('/')[1], page, extras: { pageId: '7' } },
    store: { path: 'http://app.test' },
    http: {
      [endpoint]: {
        title: '帖子',
        content: '<p>正文</p>',
        author: '编辑',
        createDate: '2026-12-01 10:00:00',
        seeNum: 1,
        praise: 0,
        ...reply,
      },
    },
  });
  const root = document.createElement('div');
  start(fake.rt, root);
  return { fake, root };
}

/**
 * Null means that no picture element was drawn, or that it has no src.
 */
const picture = (root: HTMLElement) => root.querySelector('.article-picture')?.getAttribute('src') ?? null;

describe('member post details', () => {
  it.each([
    [
      'eye with a backImage',
      eyeDetail,
      'eye/eye-detail',
      '/partyView/getDetail/',
      { backImage: '/media/b.jpg', contentImage: '/media/c.jpg' },
      'http://app.test/media/b.jpg',
    ],
    ['eye with an empty backImage', eyeDetail, 'eye/eye-detail', '/partyView/getDetail/', { backImage: '' }, null],
    ['eye without backImage', eyeDetail, 'eye/eye-detail', '/partyView/getDetail/', {}, null],
    [
      'flag with both pictures',
      flagDetail,
      'flag/flag-detail',
      '/flagFly/getDetail/',
      { backImage: '/media/b.jpg', contentImage: '/media/c.jpg' },
      'http://app.test/media/c.jpg',
    ],
    [
      'flag with only a backImage',
      flagDetail,
      'flag/flag-detail',
      '/flagFly/getDetail/',
      { backImage: '/media/b.jpg' },
      null,
    ],
  ] as const)('%s shows %s under the body', async (_name, start, page, endpoint, fields, shown) => {
    const { fake, root } = open(start, page, endpoint, fields);
    await fake.settle();
    // The title proves the reply was drawn, so a null picture below cannot come from a screen that
    // is still empty.
    expect(root.querySelector('.article-title')!.textContent).toBe('帖子');
    expect(picture(root)).toBe(shown);
  });

  // Only the writer is ever served a post that is not released; a rejected one tells them why.
  it.each([
    [
      'a rejected eye post',
      eyeDetail,
      'eye/eye-detail',
      '/partyView/getDetail/',
      { status: 2, rejectReason: '照片与内容无关' },
      '未通过审核：照片与内容无关',
    ],
    [
      'a rejected flag post, status as text',
      flagDetail,
      'flag/flag-detail',
      '/flagFly/getDetail/',
      { status: '2', rejectReason: '<b>重复</b>' },
      '未通过审核：<b>重复</b>',
    ],
    [
      'a post rejected without a reason',
      eyeDetail,
      'eye/eye-detail',
      '/partyView/getDetail/',
      { status: 2 },
      '未通过审核',
    ],
    [
      'a waiting post',
      eyeDetail,
      'eye/eye-detail',
      '/partyView/getDetail/',
      { status: 1, rejectReason: '旧原因' },
      null,
    ],
    ['a released post', flagDetail, 'flag/flag-detail', '/flagFly/getDetail/', { status: 0 }, null],
  ] as const)('%s shows %s above the body', async (_name, start, page, endpoint, fields, notice) => {
    const { fake, root } = open(start, page, endpoint, fields);
    await fake.settle();
    const shown = root.querySelector('.article-rejected');
    // A number 2 and the text '2' both count as rejected. Status 1 shows no notice even though an
    // old reason is still in the reply.
    expect(shown?.textContent ?? null).toBe(notice);
    // The reason must appear as literal text: '<b>重复</b>' may not turn into a bold element.
    expect(shown?.querySelector('b') ?? null).toBeNull();
    expect(root.querySelector('.article-body')!.textContent).toBe('正文');
  });
});
