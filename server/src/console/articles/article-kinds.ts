import { Type } from 'typebox';
import { CATEGORY_FLAGS, CHANNEL_KINDS, STUDY_KIND, type ChannelKind } from '../../content/codes.js';

// What the console edits: the five channels and the party school's study articles, each with what its articles
// carry. Only the category channels have a pinned slot; announcements have a type, activities a day.

export const ARTICLE_KINDS = [...CHANNEL_KINDS, STUDY_KIND] as const;
export type ArticleKind = (typeof ARTICLE_KINDS)[number];

export const ArticleKindSchema = Type.Union(ARTICLE_KINDS.map((kind) => Type.Literal(kind)));

export function isChannel(kind: ArticleKind): kind is ChannelKind {
  return kind !== STUDY_KIND;
}

/** The category flag of a kind, or null when its articles have no category. */
export function categoryFlagFor(kind: ArticleKind): number | null {
  return kind in CATEGORY_FLAGS ? CATEGORY_FLAGS[kind as keyof typeof CATEGORY_FLAGS] : null;
}

export function isArticleKind(word: string): word is ArticleKind {
  return (ARTICLE_KINDS as readonly string[]).includes(word);
}

/** Where the app asks for one article of a kind, and the app page that shows it (under /pages/). */
export const APP_DETAIL: Record<ArticleKind, { endpoint: string; page: string }> = {
  announcement: { endpoint: '/announcement/getDetailApp/', page: 'announcement/announcement-detail' },
  box: { endpoint: '/treasureBox/getDetail/', page: 'box/box-detail' },
  honest: { endpoint: '/breeze/getDetail/', page: 'honest/honest-detail' },
  window: { endpoint: '/partyWindow/getDetail/', page: 'window/window-detail' },
  style: { endpoint: '/youngStyle/getDetail/', page: 'style/style-detail' },
  study: { endpoint: '/onlinepage/getDetail/', page: 'hand/inlinestudy-detail' },
};
