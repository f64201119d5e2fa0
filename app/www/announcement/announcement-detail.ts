import type { Runtime } from '@runtime/types';
import { contentPaths } from '@velmora/shared';
import { startArticleDetail } from '../shared/article-detail';

/** A notice or announcement: no favourite, no like, and nothing sent on closing. */
export function start(rt: Runtime, root: HTMLElement): void {
  startArticleDetail(rt, root, {
    title: '通知公告详情',
    detailEndpoint: contentPaths('announcement').detail,
    byLabel: '编辑：',
    byField: 'createBy',
  });
}
