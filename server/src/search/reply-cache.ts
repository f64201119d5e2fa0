import { sql } from 'kysely';
import { KeptValues, type KeptValuesContext } from '../db/kept-values.js';

// Search replies kept per process, per search and page (db/kept-values.ts), all under one listing: any write to
// the search documents drops every reply (migration 0033: SQLite triggers bump one version, PostgreSQL's statement
// trigger sends '' on `search_documents`). Which searches a document holds is what the index is for, not worth a
// second copy.

export const SEARCH_TOPIC = 'search_documents';
const SEARCHES = 'search';

export class SearchReplyCache {
  private readonly kept: KeptValues;

  constructor(ctx: KeptValuesContext, limit: number) {
    this.kept = new KeptValues(ctx, limit, {
      topic: SEARCH_TOPIC,
      versions: sql`select ${sql.lit(SEARCHES)} as listing, version from search_documents_version`,
    });
  }

  /** The kept reply under `key`, or `load`'s, kept for the next request. */
  async read<T>(key: string, load: () => Promise<T>): Promise<T> {
    return (await this.kept.read(SEARCHES, key, load)) as T;
  }

  stop(): void {
    this.kept.stop();
  }
}

const caches = new WeakMap<KeptValuesContext, SearchReplyCache>();

/** The one search reply cache of a server process (its app context), made on first use. */
export function searchCacheOf(ctx: KeptValuesContext & { config: { searchCacheEntries: number } }): SearchReplyCache {
  let cache = caches.get(ctx);
  if (!cache) caches.set(ctx, (cache = new SearchReplyCache(ctx, ctx.config.searchCacheEntries)));
  return cache;
}
