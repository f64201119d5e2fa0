import { Type, type Static } from 'typebox';
import { CATEGORY_FLAGS } from '../../content/codes.js';
import { OneOf, Rows } from '../shapes.js';

// The categories and the home carousel's slides, as the catalogue's pages read and send them.

// The flags name whose categories they are: 1 清风送廉, 2 党建之窗, 3 群团风采, 4 在线学习.
export const CategoryFlag = OneOf(Object.values(CATEGORY_FLAGS));
export type CategoryFlag = Static<typeof CategoryFlag>;

export const CategoryRow = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  position: Type.Number(),
  /** Articles in the category, released or not; a category with any cannot be deleted. */
  articles: Type.Number(),
  /** The category's flag; the rename's reply carries it. */
  flag: Type.Optional(Type.Number()),
});
export type CategoryRow = Static<typeof CategoryRow>;

export const CategoryRows = Rows(CategoryRow);
export const OneCategory = Type.Object({ row: CategoryRow });

export const SlideForm = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 100 }),
  body: Type.String({ maxLength: 200_000 }),
  editorName: Type.Optional(Type.String({ maxLength: 40 })),
  imageHash: Type.String({ pattern: '^[0-9a-f]{64}$' }),
  released: Type.Boolean(),
});
export type SlideForm = Static<typeof SlideForm>;

export const Slide = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  body: Type.String(),
  editorName: Type.String(),
  imageHash: Type.String(),
  imageUrl: Type.String(),
  released: Type.Boolean(),
  position: Type.Number(),
  createdAt: Type.Number(),
});
export type Slide = Static<typeof Slide>;

export const SlideRows = Rows(Slide);
export const OneSlide = Type.Object({ slide: Slide });

/** Answer code of a reorder made from a list someone else has changed meanwhile. */
export const STALE_CODE = 2;
export type StaleCode = typeof STALE_CODE;
/** The answer to such a reorder, of the categories or the slides. */
export const STALE = { code: STALE_CODE, msg: '列表已被他人修改，请刷新后重试' } as const;
