import type { Generated, Insertable, Selectable } from 'kysely';

// The shell's own tables: the home screen's carousel and the published update packages.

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

/** A published update package; the newest row is the current version. */
export interface ReleasesTable {
  id: Generated<number>;
  version: string;
  package_hash: string;
  package_size: number;
  signature: string;
  created_at: number;
}

export interface ShellDatabase {
  carousel_slides: CarouselSlidesTable;
  releases: ReleasesTable;
}

export type CarouselSlide = Selectable<CarouselSlidesTable>;
export type NewCarouselSlide = Insertable<CarouselSlidesTable>;
