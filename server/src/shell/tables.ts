import type { Generated, Insertable, Selectable } from 'kysely';

// The shell's own table: the home screen's carousel.

export interface CarouselSlidesTable {
  id: Generated<number>;
  title: string;
  body: string;
  editor_name: string;
  image_hash: string;
  position: number;
  released: number;
  created_at: number;
}

export interface ShellDatabase {
  carousel_slides: CarouselSlidesTable;
}

export type CarouselSlide = Selectable<CarouselSlidesTable>;
export type NewCarouselSlide = Insertable<CarouselSlidesTable>;
