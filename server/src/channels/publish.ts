import type { Kysely } from 'kysely';
import { categoryById } from '../content/categories.js';
import { categoryFlagOf, hasPinnedSlot, TEXT_CAPS, type ChannelKind } from '../content/codes.js';
import { sanitizeRichText } from '../content/rich-text.js';
import type { Database } from '../db/schema.js';
import type { MediaStore } from '../media/media-store.js';
import { restoreIfRemoved } from '../media/unreferenced-media.js';
import { insertArticle, type ArticleRevision } from './article-queries.js';

// The one way articles come in, from the admin command line, the demo seed and the console's editor alike: each
// is checked against its channel by checkArticle, its body cleaned, before it is stored.

export class ArticleInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArticleInputError';
  }
}

/** An article as it arrives, its cover already in the media store or none. */
export interface ArticleDraft {
  channel: ChannelKind;
  title: string;
  bodyHtml: string;
  coverHash?: string | null;
  categoryId?: number | null;
  author?: string;
  department?: string;
  /** "1": pinned, and the app leaves it out of the list below the pinned slot; "0": pinned, also kept in the list. */
  top?: '1' | '0' | null;
  /** Announcements: 1 通知, 2 公告. */
  announcementType?: 1 | 2;
  /** Style articles: the day of the activity, YYYY-MM-DD; the creation day when left out. */
  activityDate?: string | null;
}

export interface ArticleInput extends Omit<ArticleDraft, 'coverHash'> {
  /** Any picture sharp reads; stored as a JPEG. */
  cover?: Buffer | null;
  released?: boolean;
  createdAt?: number;
}

/** Why a draft cannot be stored, by the field at fault; `message` says it for the command line. */
export interface ArticleProblem {
  field: 'title' | 'categoryId' | 'top' | 'announcementType' | 'activityDate';
  reason:
    | 'title-length'
    | 'no-category'
    | 'foreign-category'
    | 'has-no-categories'
    | 'has-no-pinned-slot'
    | 'not-announcement'
    | 'date-form';
  message: string;
}

export type CheckedArticle = ArticleRevision & { kind: ChannelKind };

const MAX_TITLE = TEXT_CAPS.articleTitle;

async function categoryProblem(db: Kysely<Database>, draft: ArticleDraft): Promise<ArticleProblem | null> {
  const { channel } = draft;
  const flag = categoryFlagOf(channel);
  const id = draft.categoryId ?? null;
  const problem = (reason: ArticleProblem['reason'], message: string): ArticleProblem => ({
    field: 'categoryId',
    reason,
    message,
  });
  if (flag === null) {
    return id === null ? null : problem('has-no-categories', `the ${channel} channel has no categories`);
  }
  if (id === null) return problem('no-category', `the ${channel} channel needs a category (flag ${flag})`);
  const category = await categoryById(db, id);
  if (category && category.flag === flag) return null;
  return problem('foreign-category', `category ${id} is not a category of the ${channel} channel (flag ${flag})`);
}

/** A draft checked against its channel: the article as it would be stored, and what is wrong with it. */
export async function checkArticle(
  db: Kysely<Database>,
  draft: ArticleDraft,
): Promise<{ article: CheckedArticle; problems: ArticleProblem[] }> {
  const { channel } = draft;
  const problems: ArticleProblem[] = [];
  const title = draft.title.trim();
  if (title === '' || title.length > MAX_TITLE) {
    problems.push({
      field: 'title',
      reason: 'title-length',
      message: `the title must have 1 to ${MAX_TITLE} characters`,
    });
  }
  if (draft.announcementType !== undefined && channel !== 'announcement') {
    problems.push({ field: 'announcementType', reason: 'not-announcement', message: 'only announcements have a type' });
  }
  if (draft.activityDate != null && !/^\d{4}-\d{2}-\d{2}$/.test(draft.activityDate)) {
    problems.push({
      field: 'activityDate',
      reason: 'date-form',
      message: 'the activity date must be written YYYY-MM-DD',
    });
  }
  const category = await categoryProblem(db, draft);
  if (category) problems.push(category);
  if (draft.top != null && !hasPinnedSlot(channel)) {
    problems.push({ field: 'top', reason: 'has-no-pinned-slot', message: `the ${channel} channel has no pinned slot` });
  }
  return {
    article: {
      kind: channel,
      categoryId: draft.categoryId ?? null,
      title,
      body: sanitizeRichText(draft.bodyHtml),
      coverHash: draft.coverHash ?? null,
      author: draft.author?.trim() ?? '',
      department: draft.department?.trim() ?? '',
      top: draft.top ?? null,
      announcementType: channel === 'announcement' ? (draft.announcementType ?? 2) : null,
      activityDate: channel === 'style' ? draft.activityDate || null : null,
    },
    problems,
  };
}

/** Publishes (or stores unreleased) one article and returns its content id. */
export async function publishArticle(db: Kysely<Database>, media: MediaStore, input: ArticleInput): Promise<number> {
  const { cover, released, createdAt, ...draft } = input;
  const { article, problems } = await checkArticle(db, draft);
  if (problems.length > 0) throw new ArticleInputError(problems[0].message);
  const coverHash = cover ? await media.storeAnyImage(cover) : null;
  const id = await insertArticle(db, {
    ...article,
    coverHash,
    released: released !== false,
    createdAt: createdAt ?? Date.now(),
  });
  if (cover && coverHash) await restoreIfRemoved(media, [coverHash], () => media.storeAnyImage(cover));
  return id;
}
