/*
 * Defines the runtime schemas for what the console's article endpoints take and answer, and
 * derives the static types from those same schemas, so a change to a schema changes its type too.
 * One set of form fields is spread into both the creation body and the change body. The list row's
 * properties are spread into the full article, so a field added to the row also appears in a
 * single article's answer.
 */
import { Type, type Static } from 'typebox';
import { Id } from '../../http/ids.js';
import { Nullable, OneOf, Page, Rows } from '../shapes.js';
import { ARTICLE_KINDS, TEXT_CAPS } from '../../content/codes.js';

export const ArticleKindSchema = OneOf(ARTICLE_KINDS);

// The article pages' forms and what the article endpoints answer.

const Hash = Type.String({ pattern: '^[0-9a-f]{64}$' });
/**
 * An optional field that also takes null may be left out or sent as null; saving treats both alike
 * for the cover hash. The date pattern only counts digits, so '9999-99-99' matches it while
 * '2024-1-5' does not.
 */
const FormFields = {
  title: Type.String({ maxLength: TEXT_CAPS.articleTitle }),
  body: Type.String({ maxLength: 500_000 }),
  categoryId: Type.Optional(Type.Union([Id, Type.Null()])),
  coverHash: Type.Optional(Type.Union([Hash, Type.Null()])),
  author: Type.Optional(Type.String({ maxLength: 50 })),
  department: Type.Optional(Type.String({ maxLength: 100 })),
  top: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0'), Type.Null()])),
  announcementType: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  activityDate: Type.Optional(Type.Union([Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }), Type.Null()])),
};
/**
 * The kind is given at creation only. With additionalProperties false, the change body has no
 * place for it, so an edit cannot move an article to another kind.
 */
export const NewArticle = Type.Object({ kind: ArticleKindSchema, ...FormFields }, { additionalProperties: false });
export const ArticleChange = Type.Object(FormFields, { additionalProperties: false });
/**
 * Taken from the change body and so without a kind, which createArticle and reviseArticle receive
 * as a separate argument.
 */
export type ArticleForm = Static<typeof ArticleChange>;

/**
 * The kind is required, so one listing covers one kind; the title may be left out.
 */
export const ArticleListQuery = Type.Object({
  kind: ArticleKindSchema,
  title: Type.Optional(Type.String({ maxLength: 100 })),
  page: Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
});

export const ArticleRow = Type.Object({
  id: Type.Number(),
  kind: ArticleKindSchema,
  categoryId: Nullable(Type.Number()),
  categoryTitle: Nullable(Type.String()),
  title: Type.String(),
  coverHash: Nullable(Type.String()),
  coverUrl: Type.String(),
  author: Type.String(),
  department: Type.String(),
  top: Nullable(Type.String()),
  released: Type.Boolean(),
  /** Released once and taken back ("已撤回"), as against a draft never released. */
  withdrawn: Type.Boolean(),
  viewCount: Type.Number(),
  likeCount: Type.Number(),
  createdAt: Type.Number(),
  updatedAt: Type.Number(),
});
export type ArticleRow = Static<typeof ArticleRow>;

export const Article = Type.Object({
  ...ArticleRow.properties,
  body: Type.String(),
  announcementType: Nullable(Type.Number()),
  activityDate: Nullable(Type.String()),
});
export type Article = Static<typeof Article>;

export const ArticleCategory = Type.Object({ id: Type.Number(), title: Type.String() });
export type ArticleCategory = Static<typeof ArticleCategory>;

export const ArticleCategories = Rows(ArticleCategory);
export const ArticlePage = Page(ArticleRow);
export const OneArticle = Type.Object({ article: Article });
export const PreviewAddress = Type.Object({ url: Type.String() });
export const StoredVideo = Type.Object({ url: Type.String() });
