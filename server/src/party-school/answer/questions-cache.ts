import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { questionsOf, type QuestionWithOptions } from '../questionnaire/queries.js';
import type { Questionnaire } from '../tables.js';

// Every save checks and scores against the questionnaire's questions with their options, which change only when
// staff edit the questionnaire; every edit moves its updated_at, which the save has just read with the row. So the
// questions are kept per questionnaire and version, in every process alike, and read again only after an edit.

interface Entry {
  updatedAt: number;
  questions: QuestionWithOptions[];
}

export class QuestionsCache {
  private readonly entries = new Map<number, Entry>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly maxEntries = 64,
  ) {}

  async of(questionnaire: Pick<Questionnaire, 'id' | 'updated_at'>): Promise<QuestionWithOptions[]> {
    const kept = this.entries.get(questionnaire.id);
    if (kept && kept.updatedAt === Number(questionnaire.updated_at)) return kept.questions;
    const questions = await questionsOf(this.db, questionnaire.id);
    this.entries.delete(questionnaire.id);
    this.entries.set(questionnaire.id, { updatedAt: Number(questionnaire.updated_at), questions });
    // The entry read from the database longest ago goes first: Map keeps insertion order.
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value as number);
    return questions;
  }
}
