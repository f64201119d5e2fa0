import type { Kysely } from 'kysely';
import { sanitizeRichText } from '../../content/rich-text.js';
import type { Database } from '../../db/schema.js';
import type { CarouselSlide } from '../tables.js';
import { insertSlide } from './queries.js';
import { slidesChanged } from './slide-list-cache.js';

// The staff console's changes to the carousel. Every write drops the kept slide list, so members see a change at
// their next start. Bodies are cleaned here, whoever sends them.

export interface SlideFields {
  title: string;
  bodyHtml: string;
  editorName: string;
  imageHash: string;
  released: boolean;
}

/** Every slide, released or not, in display order. */
export function allSlides(db: Kysely<Database>): Promise<CarouselSlide[]> {
  return db.selectFrom('carousel_slides').selectAll().orderBy('position').orderBy('id').execute();
}

export function slideById(db: Kysely<Database>, id: number): Promise<CarouselSlide | undefined> {
  return db.selectFrom('carousel_slides').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A new slide at the end of the carousel, its body cleaned. */
export function addSlide(db: Kysely<Database>, fields: SlideFields): Promise<CarouselSlide> {
  return insertSlide(db, {
    title: fields.title,
    body: sanitizeRichText(fields.bodyHtml),
    editorName: fields.editorName,
    imageHash: fields.imageHash,
    released: fields.released,
  });
}

/** Rewrites a slide's fields; undefined when it no longer exists. */
export async function editSlide(
  db: Kysely<Database>,
  id: number,
  fields: SlideFields,
): Promise<CarouselSlide | undefined> {
  const slide = await db
    .updateTable('carousel_slides')
    .set({
      title: fields.title,
      body: sanitizeRichText(fields.bodyHtml),
      editor_name: fields.editorName,
      image_hash: fields.imageHash,
      released: fields.released ? 1 : 0,
    })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  slidesChanged(db);
  return slide;
}

export async function setSlideReleased(
  db: Kysely<Database>,
  id: number,
  released: boolean,
): Promise<CarouselSlide | undefined> {
  const slide = await db
    .updateTable('carousel_slides')
    .set({ released: released ? 1 : 0 })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  slidesChanged(db);
  return slide;
}

/** Removes a slide; the removed row, or undefined when it was already gone. */
export async function removeSlide(db: Kysely<Database>, id: number): Promise<CarouselSlide | undefined> {
  const slide = await db.deleteFrom('carousel_slides').where('id', '=', id).returningAll().executeTakeFirst();
  slidesChanged(db);
  return slide;
}

/**
 * Puts the slides in the order given. The ids must be exactly the slides there are: an order made from a stale
 * list (a slide added or removed meanwhile) is refused with false rather than applied in part.
 */
export async function reorderSlides(db: Kysely<Database>, ids: readonly number[]): Promise<boolean> {
  const done = await db.transaction().execute(async (trx) => {
    const present = (await trx.selectFrom('carousel_slides').select('id').execute()).map((row) => row.id);
    if (!sameIds(present, ids)) return false;
    for (const [index, id] of ids.entries()) {
      await trx
        .updateTable('carousel_slides')
        .set({ position: index + 1 })
        .where('id', '=', id)
        .execute();
    }
    return true;
  });
  if (done) slidesChanged(db);
  return done;
}

function sameIds(present: readonly number[], given: readonly number[]): boolean {
  if (present.length !== given.length || new Set(given).size !== given.length) return false;
  const wanted = new Set(given);
  return present.every((id) => wanted.has(id));
}
