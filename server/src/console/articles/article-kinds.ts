import { ARTICLE_KINDS, CONTENT, contentPaths, type ArticleKind } from '../../content/codes.js';

// What the console edits: the news channels and the party school's study articles, as the shared codes record
// them. Announcements have a type, activities a day.

export function isArticleKind(word: string): word is ArticleKind {
  return (ARTICLE_KINDS as readonly string[]).includes(word);
}

/** Where the app asks for one article of a kind, and the app page that shows it (under /pages/). */
export const APP_DETAIL: Readonly<Record<ArticleKind, { endpoint: string; page: string }>> = Object.fromEntries(
  ARTICLE_KINDS.map((kind) => [kind, { endpoint: contentPaths(kind).detail, page: CONTENT[kind].detailPage }]),
) as Record<ArticleKind, { endpoint: string; page: string }>;
