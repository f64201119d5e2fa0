import { sql } from 'kysely';
import type { SchemaStep } from './migration.js';

// A save adds a record's answers to one question each: an index that starts with the question put every save's
// rows on as many pages as the quiz has questions, and writing those pages was most of a save. The statistics read
// a questionnaire's answers through its records instead, where a save only appends. On SQLite the answers are kept
// in the order of their key (record, question), so that the table is the one tree a save writes and the statistics
// read; PostgreSQL keeps its table and gets an index in that order holding what the statistics count.
export const answerItemsByRecord: SchemaStep = {
  async up(db, dialect) {
    await db.schema.dropIndex('answer_items_question').execute();
    if (dialect === 'postgres') {
      await db.schema
        .createIndex('answer_items_record_answers')
        .on('answer_items')
        .columns(['answer_record_id', 'question_id', 'optionnum', 'correct'])
        .execute();
      return;
    }
    await sql`
      create table answer_items_by_record (
        answer_record_id integer not null references answer_records (id) on delete cascade,
        question_id integer not null references questions (id) on delete cascade,
        optionnum text,
        text text,
        correct integer,
        points integer not null default 0,
        constraint answer_items_pk primary key (answer_record_id, question_id)
      ) without rowid`.execute(db);
    await sql`
      insert into answer_items_by_record (answer_record_id, question_id, optionnum, text, correct, points)
      select answer_record_id, question_id, optionnum, text, correct, points from answer_items`.execute(db);
    await db.schema.dropTable('answer_items').execute();
    await sql`alter table answer_items_by_record rename to answer_items`.execute(db);
  },
  async down(db, dialect) {
    if (dialect === 'postgres') await db.schema.dropIndex('answer_items_record_answers').execute();
    await db.schema
      .createIndex('answer_items_question')
      .on('answer_items')
      .columns(['question_id', 'optionnum', 'correct'])
      .execute();
  },
};
