/*
 * Configures the shared article detail for flag posts: endpoint, author line, like action and
 * picture field. It names flag-list as the list to refresh, so that list starts over with a new
 * pinned slot.
 */
import type { Runtime } from '@runtime/types';
import { contentPaths } from '@velmora/shared';
import { startArticleDetail } from '../shared/article-detail';
import { LIKE_ACTIONS, NewsType } from '../shared/ScOrQxsc';

export function start(rt: Runtime, root: HTMLElement): void {
  startArticleDetail(rt, root, {
    title: '党旗飘飘',
    detailEndpoint: contentPaths('flag').detail,
    detailParams: { isview: '1' },
    byLabel: '编辑：',
    byField: 'author',
    reactions: { newsType: NewsType.flag, like: LIKE_ACTIONS.flag, likeCountField: 'praise' },
    refreshList: 'flag-list',
    // The cover is the list's picture; the detail shows the content photo.
    showRejection: true,
    pictureField: 'contentImage',
  });
}
