import { CompiledQuery, type Kysely, type RawBuilder } from 'kysely';
import type { OpenedChangeBus } from './change-bus.js';
import type { Dialect } from './database.js';
import type { Database } from './schema.js';

// Values (list pages, search replies) kept per process, each under the listing it was read from. A kept value is
// served only when no write since it was read can have changed its listing, whichever process (or the admin
// command line) made the write; the database's triggers name the listing a write changed ('' for every listing):
// - PostgreSQL: a notification per changed listing on the keeper's topic. Before a kept value is served the change
//   bus is caught up, so every write committed before the request arrived has dropped it.
// - SQLite: a version per listing, read after the request arrived (one small lookup shared by the requests of one
//   turn of the event loop, instead of the value's own queries).
// A write that changes only a listing's counts names it with COUNTS before it: a kept value keeps its rows but has
// its counts read again before it is served next.

/** Before a listing's name: only the counts of its rows changed. */
export const COUNTS = '#';

export interface KeptValuesContext {
  db: Kysely<Database>;
  dialect: Dialect;
  changes: OpenedChangeBus;
}

/** Where a keeper learns of writes: its notification topic, and its SQLite version rows ('' for every listing). */
export interface ChangeSource {
  topic: string;
  versions: RawBuilder<{ listing: string; version: number }>;
}

/** Reads the counts of a kept value again; a value without counts has none to read. */
export type CountsNow<T> = (kept: T) => Promise<T>;

interface Entry {
  listing: string;
  value: unknown;
  /** SQLite: the listing's version the value was read at. */
  version: number;
  /** SQLite: the counts version its counts were read at. PostgreSQL: 0 while they are current, else 1. */
  counts: number;
}

export class KeptValues {
  private readonly entries = new Map<string, Entry>();
  // Bumped on every drop, so a value read while a write landed is not kept under the state before it.
  private generation = 0;
  private readonly listingGenerations = new Map<string, number>();
  private readonly versionText: string | null;
  private readonly stops: (() => void)[] = [];
  private versionsRead: Promise<Map<string, number>> | null = null;

  constructor(
    private readonly ctx: KeptValuesContext,
    private readonly limit: number,
    source: ChangeSource,
  ) {
    this.versionText = ctx.dialect === 'sqlite' ? source.versions.compile(ctx.db).sql : null;
    if (ctx.dialect === 'postgres') {
      this.stops.push(ctx.changes.subscribe(source.topic, (listing) => this.drop(listing)));
      this.stops.push(ctx.changes.onReset(() => this.drop('')));
    }
  }

  /**
   * The kept value under `key` of `listing`, or `load`'s, kept for the next request (unless null). A kept value
   * whose counts changed goes through `countsNow` first.
   */
  async read<T>(
    listing: string,
    key: string,
    load: () => Promise<T | null>,
    countsNow?: CountsNow<T>,
  ): Promise<T | null> {
    if (this.limit === 0) return load();
    const id = `${listing}\u0000${key}`;
    if (this.versionText !== null) return this.readVersioned(listing, id, load, countsNow);
    if (!(await this.ctx.changes.caughtUp())) return load();
    const kept = this.entries.get(id);
    if (kept) {
      if (kept.counts !== 0 && countsNow) {
        const generation = this.countsGeneration(listing);
        const value = await countsNow(kept.value as T);
        // Kept only if no change dropped the value meanwhile; counts changed meanwhile are read again next time.
        if (this.entries.get(id) === kept) {
          kept.value = value;
          kept.counts = generation === this.countsGeneration(listing) ? 0 : 1;
        }
        return value;
      }
      return this.touch(id, kept).value as T;
    }
    const generation = this.generation;
    const listingGeneration = this.listingGenerations.get(listing) ?? 0;
    const countsGeneration = this.countsGeneration(listing);
    const value = await load();
    if (
      value !== null &&
      generation === this.generation &&
      listingGeneration === (this.listingGenerations.get(listing) ?? 0)
    )
      this.keep(id, {
        listing,
        value,
        version: 0,
        counts: countsGeneration === this.countsGeneration(listing) ? 0 : 1,
      });
    return value;
  }

  private countsGeneration(listing: string): number {
    return this.listingGenerations.get(COUNTS + listing) ?? 0;
  }

  private async readVersioned<T>(
    listing: string,
    id: string,
    load: () => Promise<T | null>,
    countsNow: CountsNow<T> | undefined,
  ): Promise<T | null> {
    const versions = await this.versionsNow();
    const version = (versions.get(listing) ?? 0) + (versions.get('') ?? 0);
    const counts = versions.get(COUNTS + listing) ?? 0;
    const kept = this.entries.get(id);
    if (kept && kept.version === version) {
      if (kept.counts !== counts && countsNow) {
        // Read after the versions were: at least as new as `counts`.
        kept.value = await countsNow(kept.value as T);
        kept.counts = counts;
      }
      return this.touch(id, kept).value as T;
    }
    const value = await load();
    if (value !== null) this.keep(id, { listing, value, version, counts });
    return value;
  }

  // The requests in hand when the event loop comes round all arrived before the versions are read then, so one
  // reading answers them all instead of a statement each (a new request waits for the next round).
  private versionsNow(): Promise<Map<string, number>> {
    this.versionsRead ??= new Promise((resolve, reject) => {
      setImmediate(() => {
        this.versionsRead = null;
        this.ctx.db
          .executeQuery<{ listing: string; version: number }>(CompiledQuery.raw(this.versionText!, []))
          .then(({ rows }) => resolve(new Map(rows.map((row) => [row.listing, Number(row.version)]))), reject);
      });
    });
    return this.versionsRead;
  }

  /** Forgets the values of `listing`, or every value for ''; for COUNTS + listing, only their counts. */
  drop(listing: string): void {
    if (listing === '') {
      this.generation += 1;
      this.entries.clear();
      return;
    }
    this.listingGenerations.set(listing, (this.listingGenerations.get(listing) ?? 0) + 1);
    if (listing.startsWith(COUNTS)) {
      const of = listing.slice(COUNTS.length);
      for (const entry of this.entries.values()) if (entry.listing === of) entry.counts = 1;
      return;
    }
    for (const [id, entry] of this.entries) if (entry.listing === listing) this.entries.delete(id);
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.entries.clear();
  }

  // The map keeps insertion order: a value read again moves to the end, and the first is the longest unread.
  private touch(id: string, entry: Entry): Entry {
    this.entries.delete(id);
    this.entries.set(id, entry);
    return entry;
  }

  private keep(id: string, entry: Entry): void {
    this.entries.delete(id);
    if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(id, entry);
  }
}
