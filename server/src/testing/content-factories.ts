import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { insertArticle } from '../channels/index.js';
import { insertCategory } from '../content/categories.js';
import { CATEGORY_FLAGS, type ChannelKind } from '../content/codes.js';
import type { ContentCategory } from '../content/tables.js';
import type { Database } from '../db/schema.js';

// Test data for the content channels, stored directly (bodies as given, not cleaned) so tests control every field.

export async function createCategory(
  db: Kysely<Database>,
  kind: 'honest' | 'window' | 'style',
  title?: string,
): Promise<ContentCategory> {
  return insertCategory(db, CATEGORY_FLAGS[kind], title ?? `分类${randomBytes(2).toString('hex')}`);
}

export interface ArticleOverrides {
  categoryId?: number | null;
  title?: string;
  body?: string;
  coverHash?: string | null;
  author?: string;
  department?: string;
  top?: '1' | '0' | null;
  released?: boolean;
  /**
   * Null counts as left out, as in the other fields, so an announcement still gets 1.
   */
  announcementType?: number | null;
  activityDate?: string | null;
  createdAt?: number;
  viewCount?: number;
}

let serial = 0;

/** An article of `kind` with believable defaults; returns its content id. */
export async function createArticle(
  db: Kysely<Database>,
  kind: ChannelKind,
  overrides: ArticleOverrides = {},
): Promise<number> {
  serial += 1;
  return insertArticle(db, {
    kind,
    categoryId: overrides.categoryId ?? null,
    title: overrides.title ?? `测试文章 ${serial}`,
    body: overrides.body ?? `<p>第 ${serial} 篇文章的正文。</p>`,
    coverHash: overrides.coverHash ?? null,
    author: overrides.author ?? '党群工作部',
    department: overrides.department ?? '机关党支部',
    top: overrides.top ?? null,
    released: overrides.released ?? true,
    announcementType: overrides.announcementType ?? (kind === 'announcement' ? 1 : null),
    activityDate: overrides.activityDate ?? null,
    createdAt: overrides.createdAt ?? Date.UTC(2026, 0, 1) + serial * 60_000,
    viewCount: overrides.viewCount,
  });
}

/**
 * An article as an older server stored it (a box article unless told otherwise), for upgrade tests that stop the
 * schema at an earlier step: its item and body only, since today's search document may not fit that step's table.
 */
export async function storeOldArticle(
  db: Kysely<Database>,
  overrides: { kind?: ChannelKind; title?: string; body?: string; released?: boolean } = {},
): Promise<number> {
  serial += 1;
  const item = await db
    .insertInto('content_items')
    .values({
      kind: overrides.kind ?? 'box',
      category_id: null,
      title: overrides.title ?? `测试文章 ${serial}`,
      author: '',
      department: '',
      released: overrides.released === false ? 0 : 1,
      top: null,
      lifted: 0,
      view_count: 0,
      like_count: 0,
      created_at: serial,
      updated_at: serial,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('channel_articles')
    .values({
      id: item.id,
      body: overrides.body ?? `<p>第 ${serial} 篇文章的正文。</p>`,
      announcement_type: null,
      activity_date: null,
    })
    .execute();
  return item.id;
}
