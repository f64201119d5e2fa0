import type { Kysely } from 'kysely';
import { categoryById } from '../content/categories.js';
import { categoryFlagOf, type ChannelKind } from '../content/codes.js';
import { sanitizeRichText } from '../content/rich-text.js';
import type { Database } from '../db/schema.js';
import type { MediaStore } from '../media/media-store.js';
import { restoreIfRemoved } from '../media/unreferenced-media.js';
import { insertArticle } from './article-queries.js';

// The one way articles from outside (the admin command line, the demo seed) come in: checked, body cleaned,
// cover stored as a JPEG.

export class ArticleInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArticleInputError';
  }
}

export interface ArticleInput {
  channel: ChannelKind;
  title: string;
  bodyHtml: string;
  /** Any picture sharp reads; stored as a JPEG. */
  cover?: Buffer | null;
  categoryId?: number | null;
  author?: string;
  department?: string;
  /** "1": pinned, and the app leaves it out of the list below the pinned slot; "0": pinned, also kept in the list. */
  top?: '1' | '0' | null;
  released?: boolean;
  /** Announcements: 1 通知, 2 公告. */
  announcementType?: 1 | 2;
  /** Style articles: the day of the activity, YYYY-MM-DD; the creation day when left out. */
  activityDate?: string | null;
  createdAt?: number;
}

const MAX_TITLE = 200;

async function checkedCategory(db: Kysely<Database>, input: ArticleInput): Promise<number | null> {
  const flag = categoryFlagOf(input.channel);
  const id = input.categoryId ?? null;
  if (flag === null) {
    if (id !== null) throw new ArticleInputError(`the ${input.channel} channel has no categories`);
    return null;
  }
  if (id === null) throw new ArticleInputError(`the ${input.channel} channel needs a category (flag ${flag})`);
  const category = await categoryById(db, id);
  if (!category || category.flag !== flag) {
    throw new ArticleInputError(`category ${id} is not a category of the ${input.channel} channel (flag ${flag})`);
  }
  return id;
}

/** Publishes (or stores unreleased) one article and returns its content id. */
export async function publishArticle(db: Kysely<Database>, media: MediaStore, input: ArticleInput): Promise<number> {
  const title = input.title.trim();
  if (title === '' || title.length > MAX_TITLE)
    throw new ArticleInputError(`the title must have 1 to ${MAX_TITLE} characters`);
  if (input.announcementType !== undefined && input.channel !== 'announcement') {
    throw new ArticleInputError('only announcements have a type');
  }
  if (input.activityDate != null && !/^\d{4}-\d{2}-\d{2}$/.test(input.activityDate)) {
    throw new ArticleInputError('the activity date must be written YYYY-MM-DD');
  }
  const categoryId = await checkedCategory(db, input);
  const cover = input.cover;
  const coverHash = cover ? await media.storeAnyImage(cover) : null;
  const id = await insertArticle(db, {
    kind: input.channel,
    categoryId,
    title,
    body: sanitizeRichText(input.bodyHtml),
    coverHash,
    author: input.author ?? '',
    department: input.department ?? '',
    top: input.top ?? null,
    released: input.released !== false,
    announcementType: input.channel === 'announcement' ? (input.announcementType ?? 2) : null,
    activityDate: input.channel === 'style' ? (input.activityDate ?? null) : null,
    createdAt: input.createdAt ?? Date.now(),
  });
  if (cover && coverHash) await restoreIfRemoved(media, [coverHash], () => media.storeAnyImage(cover));
  return id;
}
