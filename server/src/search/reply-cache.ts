import { CompiledQuery, sql, type Kysely } from 'kysely';
import type { OpenedChangeBus } from '../db/change-bus.js';
import type { Dialect } from '../db/database.js';
import type { Database } from '../db/schema.js';

// Search replies kept per process, per search and page. A kept reply is served only when no write to the search
// documents since it was read can have changed it, whichever process (or the admin command line) made the write:
// - PostgreSQL: a statement trigger (migration 0033) sends a `search_documents` notification; before a kept reply
//   is served the change bus is caught up, so every write committed before the request arrived has dropped it.
// - SQLite: triggers bump one version, read after the request arrived (one small lookup shared by the requests of
//   one turn of the event loop, instead of the search's two queries).
// Any write drops every reply: which searches a document holds is what the index is for, not worth a second copy.

export const SEARCH_TOPIC = 'search_documents';

export interface SearchCacheContext {
  db: Kysely<Database>;
  dialect: Dialect;
  changes: OpenedChangeBus;
}

interface Entry {
  value: unknown;
  /** SQLite: the version the reply was read at. */
  version: number;
}

export class SearchReplyCache {
  private readonly entries = new Map<string, Entry>();
  // Bumped on every drop, so a reply read while a write landed is not kept under the state before it.
  private generation = 0;
  private readonly versionText: string | null;
  private readonly stops: (() => void)[] = [];
  private versionRead: Promise<number> | null = null;

  constructor(
    private readonly ctx: SearchCacheContext,
    private readonly limit: number,
  ) {
    this.versionText =
      ctx.dialect === 'sqlite' ? sql`select version from search_documents_version`.compile(ctx.db).sql : null;
    if (ctx.dialect === 'postgres') {
      this.stops.push(ctx.changes.subscribe(SEARCH_TOPIC, () => this.drop()));
      this.stops.push(ctx.changes.onReset(() => this.drop()));
    }
  }

  /** The kept reply under `key`, or `load`'s, kept for the next request. */
  async read<T>(key: string, load: () => Promise<T>): Promise<T> {
    if (this.limit === 0) return load();
    if (this.versionText !== null) {
      const version = await this.versionNow();
      const kept = this.entries.get(key);
      if (kept && kept.version === version) return this.touch(key, kept).value as T;
      const value = await load();
      this.keep(key, { value, version });
      return value;
    }
    if (!(await this.ctx.changes.caughtUp())) return load();
    const kept = this.entries.get(key);
    if (kept) return this.touch(key, kept).value as T;
    const generation = this.generation;
    const value = await load();
    if (generation === this.generation) this.keep(key, { value, version: 0 });
    return value;
  }

  // The requests in hand when the event loop comes round all arrived before the version is read then, so one
  // reading answers them all.
  private versionNow(): Promise<number> {
    this.versionRead ??= new Promise((resolve, reject) => {
      setImmediate(() => {
        this.versionRead = null;
        this.ctx.db
          .executeQuery<{ version: number }>(CompiledQuery.raw(this.versionText!, []))
          .then(({ rows }) => resolve(Number(rows[0]?.version ?? 0)), reject);
      });
    });
    return this.versionRead;
  }

  drop(): void {
    this.generation += 1;
    this.entries.clear();
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.entries.clear();
  }

  // The map keeps insertion order: a reply read again moves to the end, and the first is the longest unread.
  private touch(key: string, entry: Entry): Entry {
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  private keep(key: string, entry: Entry): void {
    this.entries.delete(key);
    if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, entry);
  }
}

const caches = new WeakMap<SearchCacheContext, SearchReplyCache>();

/** The one search reply cache of a server process (its app context), made on first use. */
export function searchCacheOf(ctx: SearchCacheContext & { config: { searchCacheEntries: number } }): SearchReplyCache {
  let cache = caches.get(ctx);
  if (!cache) caches.set(ctx, (cache = new SearchReplyCache(ctx, ctx.config.searchCacheEntries)));
  return cache;
}
