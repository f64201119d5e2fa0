import type { SchemaStep } from './migration.js';

// The console's statistics group one questionnaire's answers, and study records over a period: both need an index
// that starts with what they filter on, or every statistic reads the whole table.
export const statisticsIndexes: SchemaStep = {
  async up(db) {
    await db.schema
      .createIndex('answer_records_questionnaire')
      .on('answer_records')
      .columns(['questionnaire_id', 'member_id', 'score'])
      .execute();
    await db.schema
      .createIndex('answer_items_question')
      .on('answer_items')
      .columns(['question_id', 'optionnum', 'correct'])
      .execute();
    await db.schema
      .createIndex('study_records_started')
      .on('study_records')
      .columns(['started_at', 'member_id'])
      .execute();
  },
  async down(db) {
    await db.schema.dropIndex('study_records_started').execute();
    await db.schema.dropIndex('answer_items_question').execute();
    await db.schema.dropIndex('answer_records_questionnaire').execute();
  },
};
