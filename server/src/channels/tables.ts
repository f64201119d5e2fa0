import type { Generated } from 'kysely';

// The channels' own tables. A channel article borrows its id from `content_items` (the one content id space);
// a favourite names any piece of content by that id alone.

export interface ChannelArticlesTable {
  id: number;
  body: string;
  /** Announcements only: 1 通知, 2 公告. */
  announcement_type: number | null;
  /** Style articles only: the day of the activity, "YYYY-MM-DD". */
  activity_date: string | null;
}

export interface FavouritesTable {
  id: Generated<number>;
  member_id: number;
  item_id: number;
  news_type: number;
  created_at: number;
}

/** Every favourite a member holds, released or not; kept by triggers on `favourites`. */
export interface FavouriteCountsTable {
  member_id: number;
  favourite_count: number;
  /** Those of released items: the favourites page's total. */
  released_count: number;
}

/** A released row's place in its kind and category's listing (0 first), moved by triggers as rows come and go. */
export interface ContentPageMarksTable {
  kind: string;
  /** The category, 0 for none. */
  category_key: number;
  id: number;
  lifted: number;
  created_at: number;
  position: number;
}

/**
 * SQLite only: raised by triggers on every change a channel list shows, per listing ("kind:category", 0 for none;
 * '' for every listing).
 */
export interface ContentListingVersionsTable {
  listing: string;
  version: number;
}

export interface ChannelsDatabase {
  channel_articles: ChannelArticlesTable;
  favourites: FavouritesTable;
  favourite_counts: FavouriteCountsTable;
  content_page_marks: ContentPageMarksTable;
  content_listing_versions: ContentListingVersionsTable;
}
