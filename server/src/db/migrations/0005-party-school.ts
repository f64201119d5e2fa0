/*
 * Creates two groups of tables: questionnaires with their questions, options, answer records and
 * single answers, and study articles with the records of reading them. Deletes cascade through
 * each group, so removing a questionnaire clears its questions and answers, and removing a member
 * clears that member's records. The tables are made in the order their foreign keys require, with
 * members and content_items already in place, and undoing the step drops dependent tables before
 * the ones they point to.
 */
import { sql } from 'kysely';
import type { SchemaStep } from './migration.js';
import { withIdColumn } from './migration.js';

// The party school: questionnaires and quizzes (one table, `type` 1 or 2) with their questions and options, the
// members' answers, study articles (content items of kind "study", so they share the one content id space) and
// the study records of their readings.
export const partySchool: SchemaStep = {
  async up(db, dialect) {
    // question_count, full_marks, view_count and join_count start at 0 and no trigger in this step
    // maintains them, so the code that writes questions and answers has to keep them current.
    await withIdColumn(db.schema.createTable('questionnaires'), dialect)
      .addColumn('type', 'integer', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('cover_hash', 'text')
      .addColumn('department', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('released', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('question_count', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('full_marks', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('time_allowance', 'integer')
      .addColumn('view_count', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('join_count', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('questionnaires_listing')
      .on('questionnaires')
      .columns(['type', 'released', 'created_at', 'id'])
      .execute();

    await withIdColumn(db.schema.createTable('questions'), dialect)
      .addColumn('questionnaire_id', 'integer', (col) =>
        col.notNull().references('questionnaires.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (col) => col.notNull())
      .addColumn('type', 'integer', (col) => col.notNull())
      .addColumn('question', 'text', (col) => col.notNull())
      .addColumn('right_option', 'text')
      .addColumn('points', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    // The index is not unique: two questions of one questionnaire may share a position, and their
    // order is then undefined unless the query adds another sort column.
    await db.schema.createIndex('questions_order').on('questions').columns(['questionnaire_id', 'position']).execute();

    // The unique pair lets a label such as A appear once in a question and again in other
    // questions. Options have no such rule for position.
    await withIdColumn(db.schema.createTable('question_options'), dialect)
      .addColumn('question_id', 'integer', (col) => col.notNull().references('questions.id').onDelete('cascade'))
      .addColumn('position', 'integer', (col) => col.notNull())
      .addColumn('optionnum', 'text', (col) => col.notNull())
      .addColumn('option_content', 'text', (col) => col.notNull())
      .addUniqueConstraint('question_options_label', ['question_id', 'optionnum'])
      .execute();

    await withIdColumn(db.schema.createTable('answer_records'), dialect)
      .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
      .addColumn('questionnaire_id', 'integer', (col) =>
        col.notNull().references('questionnaires.id').onDelete('cascade'),
      )
      .addColumn('answer_type', 'integer', (col) => col.notNull())
      .addColumn('score', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // A questionnaire is answered once per member; the database says so, so two submissions at once cannot both land.
    await db.schema
      .createIndex('answer_records_questionnaire_once')
      .on('answer_records')
      .columns(['member_id', 'questionnaire_id'])
      .unique()
      .where(sql.ref('answer_type'), '=', 1)
      .execute();
    // Serves one member's records of one answer_type in time order, with id deciding between equal
    // times.
    await db.schema
      .createIndex('answer_records_member_order')
      .on('answer_records')
      .columns(['member_id', 'answer_type', 'created_at', 'id'])
      .execute();
    // Unlike the unique index, this one covers records of every answer_type, so it also finds a
    // member's repeated answers to the same questionnaire, which are possible when answer_type is
    // not 1.
    await db.schema
      .createIndex('answer_records_member_questionnaire')
      .on('answer_records')
      .columns(['member_id', 'questionnaire_id', 'created_at'])
      .execute();

    // The key allows one row per question in a record. optionnum, text and correct may each be
    // null. Deleting a question removes its rows here but leaves the score stored in
    // answer_records as it was.
    await db.schema
      .createTable('answer_items')
      .addColumn('answer_record_id', 'integer', (col) =>
        col.notNull().references('answer_records.id').onDelete('cascade'),
      )
      .addColumn('question_id', 'integer', (col) => col.notNull().references('questions.id').onDelete('cascade'))
      .addColumn('optionnum', 'text')
      .addColumn('text', 'text')
      .addColumn('correct', 'integer')
      .addColumn('points', 'integer', (col) => col.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('answer_items_pk', ['answer_record_id', 'question_id'])
      .execute();

    // The id is that of the content item, as in channel_articles, so the item has to be inserted
    // before its body.
    await db.schema
      .createTable('study_articles')
      .addColumn('id', 'integer', (col) => col.primaryKey().references('content_items.id').onDelete('cascade'))
      .addColumn('body', 'text', (col) => col.notNull())
      .execute();

    // No unique constraint covers member and item, so a member may have several records for the
    // same article.
    await withIdColumn(db.schema.createTable('study_records'), dialect)
      .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
      .addColumn('item_id', 'integer', (col) => col.notNull().references('content_items.id').onDelete('cascade'))
      .addColumn('started_at', 'bigint', (col) => col.notNull())
      .addColumn('ended_at', 'bigint', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('study_records_member_order')
      .on('study_records')
      .columns(['member_id', 'started_at', 'id'])
      .execute();
  },
  async down(db) {
    // answer_items references both answer_records and questions, so it is dropped before either of
    // them; questionnaires goes last because questions and answer_records point to it.
    await db.schema.dropTable('study_records').execute();
    await db.schema.dropTable('study_articles').execute();
    await db.schema.dropTable('answer_items').execute();
    await db.schema.dropTable('answer_records').execute();
    await db.schema.dropTable('question_options').execute();
    await db.schema.dropTable('questions').execute();
    await db.schema.dropTable('questionnaires').execute();
  },
};
