import type { Generated, Insertable, Selectable } from 'kysely';

// Everything a member can read, like or keep. `content_items` hands out the one id that names a piece of content
// whatever its kind; each kind's own table uses that id as its primary key, so an id never names two things.

export interface ContentItemsTable {
  id: Generated<number>;
  /** One of CONTENT_KINDS (codes.ts). */
  kind: string;
  category_id: number | null;
  title: string;
  cover_hash: string | null;
  author: string;
  department: string;
  released: number;
  /** When a released item was last taken back while it stays unreleased; null otherwise. */
  withdrawn_at: Generated<number | null>;
  /** The pinned flag as the app reads it: null not pinned, "1" pinned and lifted to the list's head, "0" pinned in place. */
  top: string | null;
  /** 1 when `top` is "1": lifted articles lead their list, so the app's first-row skip drops the pinned one. */
  lifted: number;
  view_count: number;
  like_count: number;
  created_at: number;
  updated_at: number;
}

export interface ContentCategoriesTable {
  id: Generated<number>;
  /** Whose category it is: one of CATEGORY_FLAGS (codes.ts). */
  flag: number;
  title: string;
  position: number;
  created_at: number;
}

/** Released items per kind and category (0 for none), kept by triggers so a page's total costs one lookup. */
export interface ContentListingCountsTable {
  kind: string;
  category_key: number;
  released_count: number;
}

export interface ContentLikesTable {
  member_id: number;
  item_id: number;
  created_at: number;
}

/**
 * One searchable item (search-index.ts); PostgreSQL adds `tsv` and `pairs_tsv`, SQLite keeps the released ones in
 * `search_fts`.
 */
export interface SearchDocumentsTable {
  /** The content id. */
  id: number;
  /** One of SEARCH_FLAGS (codes.ts). */
  flag: number;
  title: string;
  picture_hash: string | null;
  released: number;
  created_at: number;
  /** Each Han character, and each word of other letters and digits, with one space between. */
  tokens: string;
  /** Each two adjacent Han characters of the tokens as one term, with one space between (pairsOf). */
  pairs: string;
}

/** SQLite: one row, bumped by every write to search_documents (kept search replies are read at a version). */
export interface SearchDocumentsVersionTable {
  version: number;
}

/** A pass to see one article before it is released (preview-passes.ts); only the hash of the pass is kept. */
export interface PreviewPassesTable {
  token_hash: string;
  item_id: number;
  expires_at: number;
}

export interface ContentDatabase {
  content_items: ContentItemsTable;
  content_categories: ContentCategoriesTable;
  content_listing_counts: ContentListingCountsTable;
  content_likes: ContentLikesTable;
  search_documents: SearchDocumentsTable;
  search_documents_version: SearchDocumentsVersionTable;
  preview_passes: PreviewPassesTable;
}

export type ContentItem = Selectable<ContentItemsTable>;
export type NewContentItem = Insertable<ContentItemsTable>;
export type ContentCategory = Selectable<ContentCategoriesTable>;
