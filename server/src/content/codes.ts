// The kinds of content that share the one id space, and the `newsType` code by which the app names each kind in
// favourites. Announcements have no code: they cannot be kept or liked.

export const CHANNEL_KINDS = ['announcement', 'box', 'honest', 'window', 'style'] as const;
export type ChannelKind = (typeof CHANNEL_KINDS)[number];

/** Channel kinds plus those of member posts and study articles, which later modules store. */
export type ContentKind = ChannelKind | 'eye' | 'flag' | 'study';

export const NEWS_TYPE_OF_KIND: Readonly<Record<ContentKind, number | null>> = {
  announcement: null,
  window: 1,
  flag: 2,
  eye: 3,
  study: 4,
  honest: 5,
  style: 6,
  box: 7,
};

/** The category `flag` of the channels that have categories (`/breezetype/getAll`). */
export const CATEGORY_FLAG_OF_KIND: Readonly<Partial<Record<ChannelKind, number>>> = { honest: 1, window: 2, style: 3 };

export function isChannelKind(word: string): word is ChannelKind {
  return (CHANNEL_KINDS as readonly string[]).includes(word);
}

/** Study articles of the party school. */
export const STUDY_KIND = 'study';
/** The `content_categories.flag` of the study categories. */
export const STUDY_CATEGORY_FLAG = 4;
