/*
 * Opens one 党建之窗 article by giving the shared article screen this module's endpoint, its author
 * field, its like settings and the name of the list to refresh.
 */
import type { Runtime } from '@runtime/types';
import { contentPaths } from '@velmora/shared';
import { startArticleDetail } from '../shared/article-detail';
import { LIKE_ACTIONS, NewsType } from '../shared/ScOrQxsc';

export function start(rt: Runtime, root: HTMLElement): void {
  startArticleDetail(rt, root, {
    title: '党建之窗',
    detailEndpoint: contentPaths('window').detail,
    detailParams: { isview: '1' },
    byLabel: '作者：',
    byField: 'belongDepart',
    reactions: { newsType: NewsType.window, like: LIKE_ACTIONS.window, likeCountField: 'praise' },
    refreshList: 'window-list',
  });
}
