import type { Runtime } from '@runtime/types';
import { contentPaths } from '@velmora/shared';
import { startArticleDetail } from '../shared/article-detail';
import { LIKE_ACTIONS, NewsType } from '../shared/ScOrQxsc';

export function start(rt: Runtime, root: HTMLElement): void {
  startArticleDetail(rt, root, {
    title: '清风送廉',
    detailEndpoint: contentPaths('honest').detail,
    detailParams: { see: 1 },
    byLabel: '编辑：',
    byField: 'creatUser',
    dateFirst10: true,
    reactions: { newsType: NewsType.honest, like: LIKE_ACTIONS.honest, likeCountField: 'goodNum' },
    refreshList: 'honest-list',
  });
}
