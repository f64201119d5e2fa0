/*
 * Starts the shared post composer for posts to /partyView/saveApp, with one photo field of at most
 * two pictures.
 */
import type { Runtime } from '@runtime/types';
import { startPostComposer } from '../shared/post-composer';

export function start(rt: Runtime, root: HTMLElement): void {
  startPostComposer(rt, root, {
    title: '党员视角',
    endpoint: '/partyView/saveApp',
    photos: [{ field: 'backImage', label: '图片：', limit: 2, beforeContent: false }],
  });
}
