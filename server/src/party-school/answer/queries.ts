import { CompiledQuery, sql, type Kysely } from 'kysely';
import { groupedWrite } from '../../db/grouped-writes.js';
import type { Database } from '../../db/schema.js';
import type { AnswerRecord, Questionnaire } from '../tables.js';
import type { ScoredItem, StoredItem } from './scoring.js';

// Answer records: one row per submission, its answers in `answer_items`. A member reads only their own.

// A save stores as many answers as the quiz has questions in one statement; building and compiling it for every
// save cost more than running it, so its text is made once per number of rows (its parameters go in the order of
// ITEM_COLUMNS, row after row).
const ITEM_COLUMNS = ['answer_record_id', 'question_id', 'optionnum', 'text', 'correct', 'points'] as const;
const itemsInsertText = new WeakMap<object, Map<number, string>>();

function answerItemsInsert(db: Kysely<Database>, rows: number): string {
  // Keyed by the executor, which stands for the dialect: the two spell their parameters differently.
  const key = db.getExecutor().adapter;
  let texts = itemsInsertText.get(key);
  if (!texts) itemsInsertText.set(key, (texts = new Map()));
  let text = texts.get(rows);
  if (text === undefined) {
    const row = Object.fromEntries(ITEM_COLUMNS.map((column) => [column, 0])) as Record<
      (typeof ITEM_COLUMNS)[number],
      number
    >;
    text = db.insertInto('answer_items').values(Array(rows).fill(row)).compile().sql;
    if (texts.size < 256) texts.set(rows, text);
  }
  return text;
}

/**
 * Stores one submission with all its answers and counts the participation, in one transaction (on SQLite shared
 * with the other saves of the moment, each in a savepoint: grouped-writes.ts). Null when the member has answered
 * this questionnaire already: the unique index decides, so two submissions at once cannot both be stored.
 */
export async function insertAnswerRecord(
  db: Kysely<Database>,
  memberId: number,
  questionnaire: Pick<Questionnaire, 'id' | 'type'>,
  scored: { items: ScoredItem[]; score: number },
  now = Date.now(),
): Promise<AnswerRecord | null> {
  return groupedWrite(db, async (trx) => {
    const record = await trx
      .insertInto('answer_records')
      .values({
        member_id: memberId,
        questionnaire_id: questionnaire.id,
        answer_type: questionnaire.type,
        score: scored.score,
        created_at: now,
      })
      // The target repeats the partial index's condition as a literal: SQLite matches the index by its text.
      .onConflict((oc) =>
        oc
          .columns(['member_id', 'questionnaire_id'])
          .where(sql<boolean>`answer_type = 1`)
          .doNothing(),
      )
      .returningAll()
      .executeTakeFirst();
    if (!record) return null;
    if (scored.items.length > 0) {
      const params = scored.items.flatMap((item) => [
        record.id,
        item.question_id,
        item.optionnum,
        item.text,
        item.correct,
        item.points,
      ]);
      await trx.executeQuery(CompiledQuery.raw(answerItemsInsert(trx, scored.items.length), params));
    }
    await trx
      .updateTable('questionnaires')
      .set((eb) => ({ join_count: eb('join_count', '+', 1) }))
      .where('id', '=', questionnaire.id)
      .execute();
    return record;
  });
}

export function hasAnswered(db: Kysely<Database>, memberId: number, questionnaireId: number): Promise<boolean> {
  return db
    .selectFrom('answer_records')
    .select('id')
    .where('member_id', '=', memberId)
    .where('questionnaire_id', '=', questionnaireId)
    .executeTakeFirst()
    .then((row) => row !== undefined);
}

/** The member's latest answer record of a questionnaire or quiz. */
export function latestAnswerRecord(
  db: Kysely<Database>,
  memberId: number,
  questionnaireId: number,
): Promise<AnswerRecord | undefined> {
  return db
    .selectFrom('answer_records')
    .selectAll()
    .where('member_id', '=', memberId)
    .where('questionnaire_id', '=', questionnaireId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** An answer record only if it is the member's own. */
export function ownAnswerRecord(
  db: Kysely<Database>,
  memberId: number,
  recordId: number,
): Promise<AnswerRecord | undefined> {
  return db
    .selectFrom('answer_records')
    .selectAll()
    .where('id', '=', recordId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
}

export function itemsOf(db: Kysely<Database>, recordId: number): Promise<StoredItem[]> {
  return db
    .selectFrom('answer_items')
    .select(['question_id', 'optionnum', 'text', 'correct'])
    .where('answer_record_id', '=', recordId)
    .execute();
}

export interface AnswerRecordRow {
  id: number;
  questionnaire_id: number;
  score: number;
  created_at: number;
  title: string;
  cover_hash: string | null;
  department: string;
  question_count: number;
  full_marks: number;
}

/** A page of the member's answer records of one kind (2 quizzes), newest first. */
export async function answerRecordPage(
  db: Kysely<Database>,
  memberId: number,
  answerType: number,
  pageNum: number,
  pageSize: number,
): Promise<{ rows: AnswerRecordRow[]; total: number }> {
  const counted = await db
    .selectFrom('answer_records')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('member_id', '=', memberId)
    .where('answer_type', '=', answerType)
    .executeTakeFirstOrThrow();
  const total = Number(counted.n);
  const offset = (pageNum - 1) * pageSize;
  if (offset >= total) return { rows: [], total };
  const rows = await db
    .selectFrom('answer_records as r')
    .innerJoin('questionnaires as q', 'q.id', 'r.questionnaire_id')
    .select([
      'r.id',
      'r.questionnaire_id',
      'r.score',
      'r.created_at',
      'q.title',
      'q.cover_hash',
      'q.department',
      'q.question_count',
      'q.full_marks',
    ])
    .where('r.member_id', '=', memberId)
    .where('r.answer_type', '=', answerType)
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(pageSize)
    .offset(offset)
    .execute();
  return { rows, total };
}

export function questionnaireById(db: Kysely<Database>, id: number): Promise<Questionnaire | undefined> {
  return db.selectFrom('questionnaires').selectAll().where('id', '=', id).executeTakeFirst();
}
