/*
 * Starts the shared post composer for /flagFly/saveApp with two separate photo fields: a single
 * cover placed before the content and the pictures after it.
 */
import type { Runtime } from '@runtime/types';
import { startPostComposer } from '../shared/post-composer';

export function start(rt: Runtime, root: HTMLElement): void {
  startPostComposer(rt, root, {
    title: '党旗飘飘',
    endpoint: '/flagFly/saveApp',
    photos: [
      { field: 'backImage', label: '封面上传：', limit: 1, beforeContent: true },
      // Nine, as members know it from chat apps.
      { field: 'contentImage', label: '图片：', limit: 9, beforeContent: false },
    ],
  });
}
