import { Type } from 'typebox';

// The codes by which the app and the database name content. Each list is written here once; the schemas below
// and every check elsewhere derive from it.

/** The news channels' kinds of content. */
export const CHANNEL_KINDS = ['announcement', 'box', 'honest', 'window', 'style'] as const;
export type ChannelKind = (typeof CHANNEL_KINDS)[number];

/** Study articles of the party school. */
export const STUDY_KIND = 'study';

/** Every kind in the one content id space: the channels', member posts' (eye, flag) and study articles'. */
export const CONTENT_KINDS = [...CHANNEL_KINDS, 'eye', 'flag', STUDY_KIND] as const;
export type ContentKind = (typeof CONTENT_KINDS)[number];

export function isChannelKind(word: string): word is ChannelKind {
  return (CHANNEL_KINDS as readonly string[]).includes(word);
}

/**
 * The `newsType` code by which the app names each kind in favourites. Announcements have none: they cannot be
 * kept or liked.
 */
export const NEWS_TYPES = {
  window: 1,
  flag: 2,
  eye: 3,
  study: 4,
  honest: 5,
  style: 6,
  box: 7,
} as const satisfies Partial<Record<ContentKind, number>>;
export type NewsType = (typeof NEWS_TYPES)[keyof typeof NEWS_TYPES];

export const NewsTypeSchema = Type.Union(Object.values(NEWS_TYPES).map((code) => Type.Literal(code)));

const NEWS_TYPE_OF = new Map<string, NewsType>(Object.entries(NEWS_TYPES));

/** The `newsType` of a stored kind; null for announcements. */
export function newsTypeOf(kind: string): NewsType | null {
  return NEWS_TYPE_OF.get(kind) ?? null;
}

/**
 * The `content_categories.flag` of each kind that has categories: the three channels that `/breezetype/getAll`
 * serves, and the study categories of `/onlinetype/getAll`.
 */
export const CATEGORY_FLAGS = { honest: 1, window: 2, style: 3, study: 4 } as const satisfies Partial<
  Record<ContentKind, number>
>;
export type CategoryFlag = (typeof CATEGORY_FLAGS)[keyof typeof CATEGORY_FLAGS];

const CATEGORY_FLAG_OF = new Map<string, CategoryFlag>(Object.entries(CATEGORY_FLAGS));

/** The category flag of a kind; null for the kinds without categories. */
export function categoryFlagOf(kind: ContentKind): CategoryFlag | null {
  return CATEGORY_FLAG_OF.get(kind) ?? null;
}

/** The flags of the channels' categories, as `/breezetype/getAll` takes them. */
export const ChannelCategoryFlagSchema = Type.Union(
  CHANNEL_KINDS.flatMap((kind) => {
    const flag = categoryFlagOf(kind);
    return flag === null ? [] : [Type.Literal(flag)];
  }),
);

/** The search's own codes for the kinds it finds, as the `flag` of its results (not the favourites' `newsType`). */
export const SEARCH_FLAGS = { window: 1, flag: 2, eye: 3, honest: 4, style: 5, box: 6 } as const satisfies Partial<
  Record<ContentKind, number>
>;
export type SearchKind = keyof typeof SEARCH_FLAGS;
export type SearchFlag = (typeof SEARCH_FLAGS)[SearchKind];

const SEARCH_FLAG_OF = new Map<string, SearchFlag>(Object.entries(SEARCH_FLAGS));

/** The search flag of a kind; null for the kinds search does not find (announcements, study articles). */
export function searchFlagOf(kind: string): SearchFlag | null {
  return SEARCH_FLAG_OF.get(kind) ?? null;
}
