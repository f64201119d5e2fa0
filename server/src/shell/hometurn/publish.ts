/*
 * Publishes a slide in three steps: store the picture, insert the row that names its hash, then
 * check that the picture is still there.
 */
import type { Kysely } from 'kysely';
import { sanitizeRichText } from '../../content/rich-text.js';
import type { Database } from '../../db/schema.js';
import type { MediaStore } from '../../media/media-store.js';
import { restoreIfRemoved } from '../../media/unreferenced-media.js';
import type { CarouselSlide } from '../tables.js';
import { insertSlide } from './queries.js';

export interface SlideInput {
  title: string;
  bodyHtml: string;
  editorName: string;
  picture: Buffer;
}

/** A new released slide from an administrator: the picture becomes a stored JPEG and the body is cleaned. */
export async function publishSlide(db: Kysely<Database>, media: MediaStore, input: SlideInput): Promise<CarouselSlide> {
  // Kept as a function because it may be needed twice: now, and by restoreIfRemoved with the same
  // picture bytes.
  const store = () => media.storeAnyImage(input.picture);
  const imageHash = await store();
  const slide = await insertSlide(db, {
    title: input.title,
    body: sanitizeRichText(input.bodyHtml),
    editorName: input.editorName,
    imageHash,
  });
  // Must follow the insert: until then no row of this slide names the picture.
  await restoreIfRemoved(media, [imageHash], store);
  return slide;
}
