// The catalogue's endpoints: categories of the channels and of study, and the home carousel's slides.
import { CATEGORY_FLAGS, CONTENT, type CategoryFlag, type CategoryKind } from '@velmora/shared';
import type { CategoryRow, Slide, SlideForm, StaleCode } from '@server/console/catalogue/shapes.ts';
import type { ApiClient } from '../api/client.ts';

export type { CategoryRow, Slide, SlideForm };

/** The kinds that have categories, by their flag, in the order of the flags. */
export const CATEGORY_KINDS: readonly { flag: CategoryFlag; label: string }[] = Object.entries(CATEGORY_FLAGS)
  .map(([kind, flag]) => ({ flag, label: CONTENT[kind as CategoryKind].label }))
  .sort((a, b) => a.flag - b.flag);
export type { CategoryFlag };

/** Answer codes beyond success: the record is gone, or the list was changed by someone else. */
export { GONE } from '../api/client.ts';
export const STALE: StaleCode = 2;

export function catalogueApi(client: ApiClient) {
  return {
    categories: (flag: CategoryFlag) => client.get<{ rows: CategoryRow[] }>('categories', { flag }),
    addCategory: (flag: CategoryFlag, title: string) =>
      client.post<{ row: CategoryRow }>('categories', { flag, title }),
    renameCategory: (id: number, title: string) =>
      client.post<{ row: CategoryRow }>('categories/rename', { id, title }),
    orderCategories: (flag: CategoryFlag, ids: number[]) =>
      client.post<{ rows: CategoryRow[] }>('categories/order', { flag, ids }),
    deleteCategory: (id: number) => client.post<void>('categories/delete', { id }),
    slides: () => client.get<{ rows: Slide[] }>('carousel'),
    slide: (id: number) => client.get<{ slide: Slide }>(`carousel/${id}`),
    addSlide: (form: SlideForm) => client.post<{ slide: Slide }>('carousel', form),
    editSlide: (id: number, form: SlideForm) => client.post<{ slide: Slide }>(`carousel/${id}`, form),
    releaseSlide: (id: number, released: boolean) =>
      client.post<{ slide: Slide }>('carousel/release', { id, released }),
    orderSlides: (ids: number[]) => client.post<{ rows: Slide[] }>('carousel/order', { ids }),
    deleteSlide: (id: number) => client.post<void>('carousel/delete', { id }),
    uploadPicture: (picture: string) => client.post<{ hash: string; url: string }>('carousel/pictures', { picture }),
  };
}

export type CatalogueApi = ReturnType<typeof catalogueApi>;

/** A file as the Base64 text the picture endpoint takes. */
export function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}

/** Moves the item at `index` one place up (-1) or down (+1); the ids in their new order. */
export function movedIds<T extends { id: number }>(rows: readonly T[], index: number, step: -1 | 1): number[] {
  const ids = rows.map((row) => row.id);
  const to = index + step;
  if (to < 0 || to >= ids.length) return ids;
  [ids[index], ids[to]] = [ids[to], ids[index]];
  return ids;
}
