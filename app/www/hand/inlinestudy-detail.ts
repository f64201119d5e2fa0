import type { Runtime } from '@runtime/types';
import { request } from '@conventions/server-request';
import { fieldText } from '@conventions/reply';
import { startArticleDetail } from '../shared/article-detail';
import { LIKE_ACTIONS, NewsType } from '../shared/ScOrQxsc';
import { studyTime } from './study-record';
import '../../src/styles/app.css';

/** A study article; leaving it sends the study record of this reading. */
export function start(rt: Runtime, root: HTMLElement): void {
  const startTime = studyTime(new Date());
  const pageId = fieldText(rt.windows.self().extras.pageId);
  startArticleDetail(rt, root, {
    title: '在线学习',
    detailEndpoint: '/onlinepage/getDetail/',
    detailParams: { see: '1' },
    byLabel: '编辑：',
    byField: 'author',
    keepStyledImages: true,
    reactions: { newsType: NewsType.study, like: LIKE_ACTIONS.study, likeCountField: 'goodNum' },
    refreshList: 'inlinestudy-list',
  });
  // Registered after the detail's own step, so the list hears its event before the record goes.
  rt.windows.beforeClose(() => {
    void request<string>(rt, {
      method: 'POST',
      endpoint: '/record/save/',
      params: { startTime, pageid: pageId, endTime: studyTime(new Date()) },
      reply: 'text',
      keepalive: true,
    });
  });
}
