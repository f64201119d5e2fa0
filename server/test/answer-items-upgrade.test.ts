/*
 * Checks that rows of answer_items survive the upgrade from migration 0023-favourite-counts to the
 * latest schema, once per test dialect. A new database is stopped at that older migration, filled
 * with two records for one member, read, upgraded and read again. The two reads must match, and
 * afterwards the table must still refuse a second answer to the same question in one record.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { createMember } from '../src/testing/factories.js';
import { createQuiz } from '../src/testing/party-school-factories.js';
import { createTestStorage, testDialects } from '../src/testing/test-databases.js';
import { migrateUpTo } from '../src/testing/migrate-up-to.js';

describe.each(testDialects())('answers stored before they were kept in the order of their records [%s]', (dialect) => {
  it('are all there after the upgrade, and a record still answers each question once', async () => {
    const storage = await createTestStorage(dialect);
    const { db } = openDatabase({ dataDir: storage.dataDir, databaseUrl: storage.databaseUrl });
    try {
      expect(await migrateUpTo(db, dialect, '0023-favourite-counts')).toBeUndefined();
      const { questionnaire, questions } = await createQuiz(db);
      const member = (await createMember(db)).member.id;
      const records = [];
      for (let i = 0; i < 2; i++) {
        const { id } = await db
          .insertInto('answer_records')
          .values({ member_id: member, questionnaire_id: questionnaire.id, answer_type: 2, score: i, created_at: i })
          .returning('id')
          .executeTakeFirstOrThrow();
        records.push(id);
        // Neighbouring questions get different values: n = 0 stores B, not correct, 0 points, and
        // n = 1 stores A, correct, 1 point. Rows mixed up by the upgrade would therefore show.
        await db
          .insertInto('answer_items')
          .values(
            questions.map((q, n) => ({
              answer_record_id: id,
              question_id: q.id,
              optionnum: n % 2 ? 'A' : 'B',
              text: q.options.length ? null : `答${i}`,
              correct: n % 2,
              points: n,
            })),
          )
          .execute();
      }
      // Sorting by record and question makes the comparison independent of how the rows are
      // stored, and Number() evens out how the drivers return numeric columns.
      const all = () =>
        db
          .selectFrom('answer_items')
          .selectAll()
          .orderBy('answer_record_id')
          .orderBy('question_id')
          .execute()
          .then((rows) => rows.map((r) => ({ ...r, correct: Number(r.correct), points: Number(r.points) })));
      const before = await all();
      await migrateToLatest(db, dialect);
      expect(await all()).toEqual(before);
      // Uses a pair that is already stored, with option A where the stored row has B.
      const again = { answer_record_id: records[0], question_id: questions[0].id, optionnum: 'A', points: 0 };
      await expect(db.insertInto('answer_items').values(again).execute()).rejects.toThrow();
      // Deleting a record still takes its answers with it.
      await db.deleteFrom('answer_records').where('id', '=', records[0]).execute();
      expect((await all()).map((r) => r.answer_record_id)).toEqual(Array(questions.length).fill(records[1]));
    } finally {
      await db.destroy();
      await storage.dispose();
    }
  });
});
