import type { Runtime } from '@runtime/types';
import { startArticleDetail } from '../shared/article-detail';

/** A notice or announcement: no favourite, no like, and nothing sent on closing. */
export function start(rt: Runtime, root: HTMLElement): void {
  startArticleDetail(rt, root, {
    title: '通知公告详情',
    detailEndpoint: '/announcement/getDetailApp/',
    byLabel: '编辑：',
    byField: 'createBy',
  });
}
