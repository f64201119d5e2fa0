import { sql } from 'kysely';
import { KeptValues, type KeptValuesContext } from '../db/kept-values.js';

// List pages kept per process (db/kept-values.ts), each under its listing: triggers (migration 0032) name the
// listing (a kind and category, "kind:category", 0 for none) a write changed, and only for the columns a list
// shows. A reading or a like changes only a count: a kept page of its listing keeps its rows but has its counts
// read again (by id) before it is served next.

export const LISTS_TOPIC = 'content_lists';

/** The listing of a channel's list, as the triggers name it. */
export function listingOf(kind: string, categoryId: number | null): string {
  return `${kind}:${categoryId ?? 0}`;
}

export class ListPageCache extends KeptValues {
  constructor(ctx: KeptValuesContext, limit: number) {
    super(ctx, limit, { topic: LISTS_TOPIC, versions: sql`select listing, version from content_listing_versions` });
  }
}

const caches = new WeakMap<KeptValuesContext, ListPageCache>();

/** The one page cache of a server process (its app context), made on first use. */
export function pageCacheOf(ctx: KeptValuesContext & { config: { listCacheEntries: number } }): ListPageCache {
  let cache = caches.get(ctx);
  if (!cache) caches.set(ctx, (cache = new ListPageCache(ctx, ctx.config.listCacheEntries)));
  return cache;
}
