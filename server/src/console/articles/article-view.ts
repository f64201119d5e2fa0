import { mediaUrl } from '../../media/media-store.js';
import type { ArticleKind } from '../../content/codes.js';
import type { ConsoleArticle, ConsoleArticleRow } from './queries.js';
import type { Article, ArticleRow } from './shapes.js';

// The shapes the console's article pages read (shapes.ts); the queries return only the kinds the console edits.

export function toArticleRow(row: ConsoleArticleRow): ArticleRow {
  return {
    id: row.id,
    kind: row.kind as ArticleKind,
    categoryId: row.category_id,
    categoryTitle: row.category_title,
    title: row.title,
    coverHash: row.cover_hash,
    coverUrl: mediaUrl(row.cover_hash),
    author: row.author,
    department: row.department,
    top: row.top,
    released: row.released === 1,
    /** Released once and taken back ("已撤回"), as against a draft never released. */
    withdrawn: row.released !== 1 && row.withdrawn_at !== null,
    viewCount: row.view_count,
    likeCount: row.like_count,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function toArticle(article: ConsoleArticle): Article {
  return {
    ...toArticleRow(article),
    body: article.body,
    announcementType: article.announcement_type,
    activityDate: article.activity_date,
  };
}
