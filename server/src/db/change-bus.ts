import { resolve } from 'node:path';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { sqliteFile, type Dialect } from './database.js';
import type { Database } from './schema.js';

// Tells every server process sharing the database that something changed, so that what a process keeps in memory
// (list pages, push state) never outlives a write made by another process.

export interface ChangeBus {
  publish(topic: string, payload?: string): Promise<void>;
  subscribe(topic: string, listener: (payload: string) => void): () => void;
  onReset(listener: () => void): () => void;
  close(): Promise<void>;
}

/** The bus as its owner sees it: `settled` resolves once every topic subscribed so far is being listened to. */
export interface OpenedChangeBus extends ChangeBus {
  settled(): Promise<void>;
}

export interface ChangeBusLog {
  warn(details: object, message: string): void;
}

export interface ChangeBusOptions {
  dialect: Dialect;
  db: Kysely<Database>;
  dataDir: string;
  databaseUrl: string | null;
  log?: ChangeBusLog;
  /** First wait before the listening connection is opened again; it doubles up to `maxBackoffMs`. */
  backoffMs?: number;
  maxBackoffMs?: number;
}

export function openChangeBus(options: ChangeBusOptions): OpenedChangeBus {
  if (options.dialect === 'postgres' && options.databaseUrl !== null) return new PgChangeBus(options);
  return new LocalChangeBus(resolve(sqliteFile(options.dataDir)), options.log);
}

class Listeners {
  private readonly topics = new Map<string, Set<(payload: string) => void>>();
  private readonly resets = new Set<() => void>();

  constructor(private readonly log?: ChangeBusLog) {}

  topicNames(): string[] {
    return [...this.topics.keys()];
  }

  /** Adds a listener; true when it is the topic's first. */
  add(topic: string, listener: (payload: string) => void): boolean {
    let set = this.topics.get(topic);
    const first = set === undefined;
    if (!set) this.topics.set(topic, (set = new Set()));
    set.add(listener);
    return first;
  }

  /** Removes a listener; true when the topic has none left. */
  remove(topic: string, listener: (payload: string) => void): boolean {
    const set = this.topics.get(topic);
    if (!set?.delete(listener)) return false;
    if (set.size > 0) return false;
    this.topics.delete(topic);
    return true;
  }

  addReset(listener: () => void): () => void {
    this.resets.add(listener);
    return () => void this.resets.delete(listener);
  }

  deliver(topic: string, payload: string): void {
    for (const listener of [...(this.topics.get(topic) ?? [])]) this.guard(() => listener(payload));
  }

  reset(): void {
    for (const listener of [...this.resets]) this.guard(listener);
  }

  clear(): void {
    this.topics.clear();
    this.resets.clear();
  }

  // One failing listener must not keep the others from hearing of the change.
  private guard(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.log?.warn({ message: error instanceof Error ? error.message : String(error) }, 'change listener failed');
    }
  }
}

// One process owns a SQLite file, so its buses meet in memory, keyed by the file.
const localBuses = new Map<string, Set<LocalChangeBus>>();

class LocalChangeBus implements OpenedChangeBus {
  private readonly listeners: Listeners;
  private closed = false;

  constructor(
    private readonly key: string,
    log?: ChangeBusLog,
  ) {
    this.listeners = new Listeners(log);
    let buses = localBuses.get(key);
    if (!buses) localBuses.set(key, (buses = new Set()));
    buses.add(this);
  }

  async publish(topic: string, payload = ''): Promise<void> {
    for (const bus of [...(localBuses.get(this.key) ?? [])]) bus.listeners.deliver(topic, payload);
  }

  subscribe(topic: string, listener: (payload: string) => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(topic, listener);
    return () => void this.listeners.remove(topic, listener);
  }

  onReset(listener: () => void): () => void {
    return this.listeners.addReset(listener);
  }

  async settled(): Promise<void> {}

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    const buses = localBuses.get(this.key);
    buses?.delete(this);
    if (buses?.size === 0) localBuses.delete(this.key);
  }
}

// PostgreSQL: NOTIFY reaches every session that LISTENs, in every process. One connection of our own listens; a
// notification sent while it is away is lost, so after it is back every keeper of copies is told to drop them.
class PgChangeBus implements OpenedChangeBus {
  private readonly listeners: Listeners;
  private client: pg.Client | null = null;
  private connecting: Promise<void> | null = null;
  private retry: NodeJS.Timeout | null = null;
  private backoff: number;
  private pending: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly options: ChangeBusOptions) {
    this.listeners = new Listeners(options.log);
    this.backoff = options.backoffMs ?? 100;
    this.connecting = this.connect(false);
  }

  async publish(topic: string, payload = ''): Promise<void> {
    await sql`select pg_notify(${topic}, ${payload})`.execute(this.options.db);
  }

  subscribe(topic: string, listener: (payload: string) => void): () => void {
    if (this.closed) return () => undefined;
    if (this.listeners.add(topic, listener)) this.command(`listen ${pg.escapeIdentifier(topic)}`);
    return () => {
      if (this.listeners.remove(topic, listener)) this.command(`unlisten ${pg.escapeIdentifier(topic)}`);
    };
  }

  onReset(listener: () => void): () => void {
    return this.listeners.addReset(listener);
  }

  async settled(): Promise<void> {
    for (;;) {
      const pending = this.pending;
      await (this.connecting ?? Promise.resolve());
      await pending.catch(() => undefined);
      if (pending === this.pending && this.connecting === null) return;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    this.listeners.clear();
    await this.connecting?.catch(() => undefined);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }

  // Commands go to the connection in order; while it is away the reconnection listens to every topic afresh.
  private command(text: string): void {
    const client = this.client;
    if (!client) return;
    this.pending = this.pending.then(() => client.query(text)).catch(() => undefined);
  }

  private async connect(isReconnect: boolean): Promise<void> {
    const client = new pg.Client({ connectionString: this.options.databaseUrl! });
    client.on('notification', (message) => {
      if (this.client === client) this.listeners.deliver(message.channel, message.payload ?? '');
    });
    const lost = (error?: Error) => this.lost(client, error);
    client.on('error', lost);
    client.on('end', () => lost());
    try {
      await client.connect();
      for (const topic of this.listeners.topicNames()) await client.query(`listen ${pg.escapeIdentifier(topic)}`);
    } catch (error) {
      client.removeAllListeners('end');
      await client.end().catch(() => undefined);
      this.connecting = null;
      if (!this.closed) this.scheduleReconnect(error as Error);
      return;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      this.connecting = null;
      return;
    }
    this.client = client;
    this.connecting = null;
    this.backoff = this.options.backoffMs ?? 100;
    if (isReconnect) this.listeners.reset();
  }

  private lost(client: pg.Client, error?: Error): void {
    if (this.client !== client || this.closed) return;
    this.client = null;
    client.end().catch(() => undefined);
    this.scheduleReconnect(error);
  }

  private scheduleReconnect(error?: Error): void {
    this.options.log?.warn(
      { message: error?.message ?? 'connection ended', retryMs: this.backoff },
      'change notifications lost; listening again',
    );
    const wait = this.backoff;
    this.backoff = Math.min(this.backoff * 2, this.options.maxBackoffMs ?? 5000);
    this.retry = setTimeout(() => {
      this.retry = null;
      this.connecting = this.connect(true);
    }, wait);
    this.retry.unref();
  }
}
