import type { Kysely } from 'kysely';
import { sanitizeRichText } from '../../content/rich-text.js';
import type { Database } from '../../db/schema.js';
import type { MediaStore } from '../../media/media-store.js';
import { restoreIfRemoved } from '../../media/unreferenced-media.js';
import { insertStudyArticle, isStudyCategory } from './queries.js';

// The one way study articles come in from outside (admin command line, demo seed): the body is cleaned and the
// picture turned into a stored JPEG before anything is written.

export class StudyPublishError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StudyPublishError';
  }
}

export interface StudyArticleInput {
  categoryId: number;
  title: string;
  bodyHtml: string;
  author: string;
  department?: string;
  picture?: Buffer | null;
  released?: boolean;
  createdAt?: number;
}

export async function publishStudyArticle(
  db: Kysely<Database>,
  media: MediaStore,
  input: StudyArticleInput,
): Promise<number> {
  if (!(await isStudyCategory(db, input.categoryId)))
    throw new StudyPublishError(`there is no study category ${input.categoryId}`);
  const title = input.title.trim();
  if (title === '' || title.length > 200) throw new StudyPublishError('the title must hold 1 to 200 characters');
  const picture = input.picture;
  const coverHash = picture ? await media.storeAnyImage(picture) : null;
  const id = await insertStudyArticle(db, {
    categoryId: input.categoryId,
    title,
    body: sanitizeRichText(input.bodyHtml),
    coverHash,
    author: input.author,
    department: input.department ?? '',
    released: input.released,
    createdAt: input.createdAt,
  });
  if (picture && coverHash) await restoreIfRemoved(media, [coverHash], () => media.storeAnyImage(picture));
  return id;
}
