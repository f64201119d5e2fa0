import type { Kysely } from 'kysely';
import { TEXT_CAPS } from '../../content/codes.js';
import { sanitizeRichText } from '../../content/rich-text.js';
import type { Database } from '../../db/schema.js';
import type { MediaStore } from '../../media/media-store.js';
import { restoreIfRemoved } from '../../media/unreferenced-media.js';
import { insertStudyArticle, isStudyCategory, type StudyRevision } from './queries.js';

// The one way study articles come in, from the admin command line, the demo seed and the console's editor alike:
// checked by checkStudyArticle and the body cleaned before anything is written.

export class StudyPublishError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StudyPublishError';
  }
}

/** A study article as it arrives, its picture already in the media store or none. */
export interface StudyArticleDraft {
  categoryId: number | null;
  title: string;
  bodyHtml: string;
  coverHash?: string | null;
  author?: string;
  department?: string;
}

export interface StudyArticleInput extends Omit<StudyArticleDraft, 'coverHash' | 'categoryId'> {
  categoryId: number;
  author: string;
  /** Any picture sharp reads; stored as a JPEG. */
  picture?: Buffer | null;
  released?: boolean;
  createdAt?: number;
}

/** Why a draft cannot be stored, by the field at fault; `message` says it for the command line. */
export interface StudyArticleProblem {
  field: 'categoryId' | 'title';
  message: string;
}

const MAX_TITLE = TEXT_CAPS.articleTitle;

/** A draft checked: the article as it would be stored, and what is wrong with it. */
export async function checkStudyArticle(
  db: Kysely<Database>,
  draft: StudyArticleDraft,
): Promise<{ article: StudyRevision; problems: StudyArticleProblem[] }> {
  const problems: StudyArticleProblem[] = [];
  const { categoryId } = draft;
  if (categoryId === null) problems.push({ field: 'categoryId', message: 'a study article needs a category' });
  else if (!(await isStudyCategory(db, categoryId))) {
    problems.push({ field: 'categoryId', message: `there is no study category ${categoryId}` });
  }
  const title = draft.title.trim();
  if (title === '' || title.length > MAX_TITLE) {
    problems.push({ field: 'title', message: `the title must hold 1 to ${MAX_TITLE} characters` });
  }
  return {
    article: {
      categoryId: categoryId ?? 0,
      title,
      body: sanitizeRichText(draft.bodyHtml),
      coverHash: draft.coverHash ?? null,
      author: draft.author?.trim() ?? '',
      department: draft.department?.trim() ?? '',
    },
    problems,
  };
}

export async function publishStudyArticle(
  db: Kysely<Database>,
  media: MediaStore,
  input: StudyArticleInput,
): Promise<number> {
  const { picture, released, createdAt, ...draft } = input;
  const { article, problems } = await checkStudyArticle(db, draft);
  if (problems.length > 0) throw new StudyPublishError(problems[0].message);
  const coverHash = picture ? await media.storeAnyImage(picture) : null;
  const id = await insertStudyArticle(db, { ...article, coverHash, released, createdAt });
  if (picture && coverHash) await restoreIfRemoved(media, [coverHash], () => media.storeAnyImage(picture));
  return id;
}
