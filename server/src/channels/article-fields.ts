import { Type, type TObject, type TSchema } from 'typebox';
import { mediaUrl } from '../media/media-store.js';
import type { ArticleColumn, ChannelArticle, ChannelArticleRow } from './article-queries.js';

// The reply fields of channel articles, in the app's words. Each field says its schema, the columns it reads and
// how it reads them, once; a channel names the fields of its list rows and of its detail, in reply order, and
// its list reads only the columns those fields need.

export interface ArticleView {
  /** "YYYY-MM-DD HH:mm:ss" in the organisation's time zone. */
  dateTime(ms: number): string;
}

/** The counts a list row may show; a kept page carries them as they were, so the list reads them fresh. */
export type CountColumn = 'view_count' | 'like_count';

interface Field<A> {
  schema: TSchema;
  columns: readonly ArticleColumn[];
  read(article: A, view: ArticleView): unknown;
  /** The field is this count as it stands (a reading or a like changes it without a change of the list). */
  count?: CountColumn;
}

const ROW_FIELDS = {
  id: { schema: Type.Integer(), columns: ['i.id'], read: (a) => a.id },
  title: { schema: Type.String(), columns: ['i.title'], read: (a) => a.title },
  backImage: { schema: Type.String(), columns: ['i.cover_hash'], read: (a) => mediaUrl(a.cover_hash) },
  createDate: { schema: Type.String(), columns: ['i.created_at'], read: (a, view) => view.dateTime(a.created_at) },
  /** Announcements: 1 通知, 2 公告. */
  type: { schema: Type.Integer(), columns: ['a.announcement_type'], read: (a) => a.announcement_type ?? 2 },
  author: { schema: Type.String(), columns: ['i.author'], read: (a) => a.author },
  createBy: { schema: Type.String(), columns: ['i.author'], read: (a) => a.author },
  creatUser: { schema: Type.String(), columns: ['i.author'], read: (a) => a.author },
  belongDepart: { schema: Type.String(), columns: ['i.department'], read: (a) => a.department },
  seeNum: { schema: Type.Integer(), columns: ['i.view_count'], read: (a) => a.view_count, count: 'view_count' },
  goodNum: { schema: Type.Integer(), columns: ['i.like_count'], read: (a) => a.like_count, count: 'like_count' },
  praise: { schema: Type.Integer(), columns: ['i.like_count'], read: (a) => a.like_count, count: 'like_count' },
  /** The day of the activity; an article without one was written on the day it happened. */
  activitiTime: {
    schema: Type.String(),
    columns: ['a.activity_date', 'i.created_at'],
    read: (a, view) => a.activity_date ?? view.dateTime(a.created_at).slice(0, 10),
  },
} satisfies Record<string, Field<ChannelArticleRow>>;

const DETAIL_FIELDS = {
  ...ROW_FIELDS,
  content: { schema: Type.String(), columns: [], read: (a) => a.body },
} satisfies Record<string, Field<ChannelArticle>>;

export type RowField = keyof typeof ROW_FIELDS;
export type DetailField = keyof typeof DETAIL_FIELDS;

export interface ArticleReply<A> {
  schema: TObject;
  /** What a page of these replies reads, `i.id` first. */
  columns: readonly ArticleColumn[];
  read(article: A, view: ArticleView): Record<string, unknown>;
  /** The reply fields that are counts, with the column each shows. */
  counts: readonly (readonly [string, CountColumn])[];
}

function replyOf<A, F extends string>(fields: Record<F, Field<A>>, names: readonly F[]): ArticleReply<A> {
  const chosen = names.map((name) => [name, fields[name]] as const);
  return {
    schema: Type.Object(Object.fromEntries(chosen.map(([name, field]) => [name, field.schema]))),
    columns: [...new Set<ArticleColumn>(['i.id', ...chosen.flatMap(([, field]) => field.columns)])],
    counts: chosen.flatMap(([name, field]) => (field.count ? [[name, field.count] as const] : [])),
    read(article, view) {
      const reply: Record<string, unknown> = {};
      for (const [name, field] of chosen) reply[name] = field.read(article, view);
      return reply;
    },
  };
}

export function rowReply(names: readonly RowField[]): ArticleReply<ChannelArticleRow> {
  return replyOf<ChannelArticleRow, RowField>(ROW_FIELDS, names);
}

export function detailReply(names: readonly DetailField[]): ArticleReply<ChannelArticle> {
  return replyOf<ChannelArticle, DetailField>(DETAIL_FIELDS, names);
}
