import { sql, type Kysely } from 'kysely';
import { DEFAULT_MIGRATION_TABLE } from 'kysely/migration';
import type { Database } from '../db/schema.js';

// Whether this process can serve: the database answers and has every migration this code knows of. A load
// balancer asks often, so one check serves every probe that arrives while it runs and for a second after.

export type CheckState = 'ok' | 'unreachable' | 'pending' | 'not checked';

export interface Readiness {
  ready: boolean;
  checks: { database: CheckState; migrations: CheckState };
  /** Migrations of this code that the database has not had. */
  pending: string[];
}

export interface ReadinessSettings {
  /** Names of every migration of this code. */
  migrations: readonly string[];
  /** A database that has not answered by then counts as unreachable (the pool itself waits longer). */
  timeoutMs: number;
  /** How long a result serves further probes. */
  reuseMs: number;
}

export interface ReadinessLog {
  warn(details: object, message: string): void;
  info(details: object, message: string): void;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function appliedMigrations(db: Kysely<Database>): Promise<Set<string>> {
  const result = await sql<{ name: string }>`select name from ${sql.table(DEFAULT_MIGRATION_TABLE)}`.execute(db);
  return new Set(result.rows.map((row) => row.name));
}

export class ReadinessCheck {
  private running: Promise<Readiness> | null = null;
  private last: { at: number; result: Readiness } | null = null;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: ReadinessSettings,
    private readonly log: ReadinessLog,
    private readonly now: () => number = Date.now,
  ) {}

  check(): Promise<Readiness> {
    if (this.last && this.now() - this.last.at < this.settings.reuseMs) return Promise.resolve(this.last.result);
    this.running ??= this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(): Promise<Readiness> {
    let result: Readiness;
    try {
      const applied = await withTimeout(appliedMigrations(this.db), this.settings.timeoutMs);
      const pending = this.settings.migrations.filter((name) => !applied.has(name));
      result = {
        ready: pending.length === 0,
        checks: { database: 'ok', migrations: pending.length === 0 ? 'ok' : 'pending' },
        pending,
      };
    } catch (error) {
      result = { ready: false, checks: { database: 'unreachable', migrations: 'not checked' }, pending: [] };
      // Said when it changes, not on every probe: a balancer asks every few seconds.
      if (this.last?.result.checks.database !== 'unreachable') {
        this.log.warn({ message: error instanceof Error ? error.message : String(error) }, 'not ready: database');
      }
    }
    if (this.last && this.last.result.ready !== result.ready && result.ready) this.log.info({}, 'ready again');
    if (result.checks.migrations === 'pending' && this.last?.result.checks.migrations !== 'pending') {
      this.log.warn({ pending: result.pending }, 'not ready: migrations not applied');
    }
    this.last = { at: this.now(), result };
    return result;
  }
}
