/*
 * Configures the shared article detail for eye posts: endpoint, author line, like action and
 * picture field. It names eye-list as the list to refresh, which reloads on that event.
 */
import type { Runtime } from '@runtime/types';
import { contentPaths } from '@velmora/shared';
import { startArticleDetail } from '../shared/article-detail';
import { LIKE_ACTIONS, NewsType } from '../shared/ScOrQxsc';

export function start(rt: Runtime, root: HTMLElement): void {
  startArticleDetail(rt, root, {
    title: '党员视角',
    detailEndpoint: contentPaths('eye').detail,
    detailParams: { isview: '1' },
    byLabel: '编辑：',
    byField: 'author',
    reactions: { newsType: NewsType.eye, like: LIKE_ACTIONS.eye, likeCountField: 'praise' },
    refreshList: 'eye-list',
    showRejection: true,
    pictureField: 'backImage',
  });
}
