import { Type } from 'typebox';
import { CHANNEL_KINDS, categoryFlagOf, NEWS_TYPES } from '@velmora/shared';

// The codes by which the app and the database name content live in @velmora/shared, which the app and the console
// read too; the server reaches them here, beside the request schemas it builds from them.
export * from '@velmora/shared';

export const NewsTypeSchema = Type.Union(Object.values(NEWS_TYPES).map((code) => Type.Literal(code)));

/** The flags of the channels' categories, as `/breezetype/getAll` takes them. */
export const ChannelCategoryFlagSchema = Type.Union(
  CHANNEL_KINDS.flatMap((kind) => {
    const flag = categoryFlagOf(kind);
    return flag === null ? [] : [Type.Literal(flag)];
  }),
);
