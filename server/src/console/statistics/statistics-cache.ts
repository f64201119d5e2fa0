import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { quizStatistics, type QuizStatistics } from './queries.js';

// A quiz's statistics are read far more often than they change (a report is opened, refreshed, shown round),
// and grouping ten thousand answers costs tens of milliseconds. Every submission counts itself in the
// questionnaire's join_count in the same transaction, so that count and updated_at tell whether a kept reply
// is still true; the age limit bounds what they cannot see (members moved to another department, deleted).

interface Entry {
  version: string;
  at: number;
  json: string;
}

export class StatisticsCache {
  private readonly entries = new Map<number, Entry>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly maxAgeMs = 30_000,
    private readonly maxEntries = 64,
  ) {}

  /** The reply body of the questionnaire's statistics as JSON text, or null when there is no such questionnaire. */
  async reply(id: number, envelope: (stats: QuizStatistics) => object, now = Date.now()): Promise<string | null> {
    const row = await this.db
      .selectFrom('questionnaires')
      .select(['join_count', 'updated_at'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) {
      this.entries.delete(id);
      return null;
    }
    const version = `${row.join_count}:${row.updated_at}`;
    const kept = this.entries.get(id);
    if (kept && kept.version === version && now - kept.at < this.maxAgeMs) return kept.json;

    const stats = await quizStatistics(this.db, id);
    if (stats === null) return null;
    const json = JSON.stringify(envelope(stats));
    this.entries.delete(id);
    this.entries.set(id, { version, at: now, json });
    // The oldest entry goes first: Map keeps insertion order.
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value as number);
    return json;
  }
}
