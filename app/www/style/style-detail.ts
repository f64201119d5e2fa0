/*
 * Opens one style article by handing startArticleDetail this channel's title, endpoint, byline and
 * reaction settings; isview is sent with the detail request, and the byline is read from
 * creatUser.
 */
import type { Runtime } from '@runtime/types';
import { contentPaths } from '@velmora/shared';
import { startArticleDetail } from '../shared/article-detail';
import { LIKE_ACTIONS, NewsType } from '../shared/ScOrQxsc';

/** Sends nothing on closing: the style list keeps what it shows. */
export function start(rt: Runtime, root: HTMLElement): void {
  startArticleDetail(rt, root, {
    title: '群团风采',
    detailEndpoint: contentPaths('style').detail,
    detailParams: { isview: '1' },
    byLabel: '编辑：',
    byField: 'creatUser',
    reactions: { newsType: NewsType.style, like: LIKE_ACTIONS.style, likeCountField: 'praise' },
  });
}
