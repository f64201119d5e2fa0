import type { SchemaStep } from './migration.js';

// A save adds a record's answers to one question each: an index that starts with the question put every save's
// rows on as many pages as the quiz has questions, and writing those pages was most of a save. The statistics read
// a questionnaire's answers through its records instead, from an index that starts with the record (where a save
// only appends) and holds what they count.
export const answerItemsByRecord: SchemaStep = {
  async up(db) {
    await db.schema.dropIndex('answer_items_question').execute();
    await db.schema
      .createIndex('answer_items_record_answers')
      .on('answer_items')
      .columns(['answer_record_id', 'question_id', 'optionnum', 'correct'])
      .execute();
  },
  async down(db) {
    await db.schema.dropIndex('answer_items_record_answers').execute();
    await db.schema
      .createIndex('answer_items_question')
      .on('answer_items')
      .columns(['question_id', 'optionnum', 'correct'])
      .execute();
  },
};
