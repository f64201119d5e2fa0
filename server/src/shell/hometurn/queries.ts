/*
 * Reads the released slides and inserts new ones. Both reads filter on the released flag, stored
 * as 1 or 0, so an unreleased slide looks the same as a missing one. An insert also invalidates
 * the kept slide list for its database handle.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { CarouselSlide } from '../tables.js';
import { slidesChanged } from './slide-list-cache.js';

export interface NewSlide {
  title: string;
  body: string;
  editorName: string;
  imageHash: string;
  released?: boolean;
  position?: number;
  createdAt?: number;
}

/**
 * Slides that share a position are ordered by id, which keeps the order stable between reads.
 */
export function releasedSlides(db: Kysely<Database>): Promise<Pick<CarouselSlide, 'id' | 'image_hash'>[]> {
  return db
    .selectFrom('carousel_slides')
    .select(['id', 'image_hash'])
    .where('released', '=', 1)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export function releasedSlideById(db: Kysely<Database>, id: number): Promise<CarouselSlide | undefined> {
  return db.selectFrom('carousel_slides').selectAll().where('id', '=', id).where('released', '=', 1).executeTakeFirst();
}

/** Stores a slide as given; bodies from outside go through publishSlide, which cleans them first. */
export async function insertSlide(db: Kysely<Database>, slide: NewSlide): Promise<CarouselSlide> {
  const inserted = await db.transaction().execute(async (trx) => {
    let position = slide.position;
    if (position === undefined) {
      const last = await trx
        .selectFrom('carousel_slides')
        .select((eb) => eb.fn.max('position').as('max'))
        .executeTakeFirst();
      // The maximum is null on an empty table, so the first slide gets position 1; with a highest
      // position of 7 the next gets 8.
      position = Number(last?.max ?? 0) + 1;
    }
    return trx
      .insertInto('carousel_slides')
      .values({
        title: slide.title,
        body: slide.body,
        editor_name: slide.editorName,
        image_hash: slide.imageHash,
        position,
        released: slide.released === false ? 0 : 1,
        created_at: slide.createdAt ?? Date.now(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  // Called after the transaction has committed: a list reloaded any earlier could miss the new row
  // and still be kept as current.
  slidesChanged(db);
  return inserted;
}
