// An article's state as the list and the editor show it: released, taken back, or a draft never released.
import { Tag } from 'antd';
import type { ArticleRow } from './api.ts';

export function ArticleState({ article }: { article: Pick<ArticleRow, 'released' | 'withdrawn'> }) {
  if (article.released) return <Tag color="green">已发布</Tag>;
  return article.withdrawn ? <Tag color="orange">已撤回</Tag> : <Tag>草稿</Tag>;
}
