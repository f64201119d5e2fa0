// Channel content for the browser tests, made through the server's own content factories.
import type { ChannelKind } from '@velmora/shared';
import { createArticle, createCategory, type ArticleOverrides } from '../../server/src/testing/content-factories.ts';
import { makePhoto } from './photos.ts';
import type { TestServer } from './server.ts';

export type { ArticleOverrides, ChannelKind };

export async function newCategory(
  server: TestServer,
  kind: 'honest' | 'window' | 'style',
  title: string,
): Promise<number> {
  const category = await createCategory(server.db, kind, title);
  return category.id;
}

export async function newArticle(
  server: TestServer,
  kind: ChannelKind,
  overrides: ArticleOverrides = {},
): Promise<number> {
  return createArticle(server.db, kind, overrides);
}

/** A cover picture stored in the server's media folder; its hash goes into `coverHash`. */
export async function newCover(server: TestServer): Promise<string> {
  return server.media.storeJpeg(await makePhoto({ width: 640, height: 360 }));
}

/**
 * `count` released articles of one category, the newest first in the list: titles "<prefix> 1" (newest)
 * to "<prefix> <count>"; their creation times are an hour apart so the server's order is certain.
 */
export async function newArticles(
  server: TestServer,
  kind: ChannelKind,
  count: number,
  prefix: string,
  overrides: ArticleOverrides = {},
): Promise<string[]> {
  const titles: string[] = [];
  const newest = Date.UTC(2026, 11, 20, 8, 0, 0);
  for (let n = count; n >= 1; n--) {
    await newArticle(server, kind, { ...overrides, title: `${prefix} ${n}`, createdAt: newest - n * 3_600_000 });
  }
  for (let n = 1; n <= count; n++) titles.push(`${prefix} ${n}`);
  return titles;
}
