import type { SchemaStep } from './migration.js';

// Who released or rejected a member's post, when, and why it was rejected: the writer reads the reason in
// "我的发布", staff read the rest in the console's list of handled posts. The reviewer is kept by id and by the
// name at the time, so the record outlives the staff account.
export const postReviewNotes: SchemaStep = {
  async up(db) {
    await db.schema.alterTable('member_posts').addColumn('reject_reason', 'text').execute();
    await db.schema.alterTable('member_posts').addColumn('reviewed_by', 'integer').execute();
    await db.schema.alterTable('member_posts').addColumn('reviewer_name', 'text').execute();
    await db.schema.alterTable('member_posts').addColumn('reviewed_at', 'bigint').execute();
    // The console's list of handled posts, most recently handled first.
    await db.schema.createIndex('member_posts_reviewed').on('member_posts').columns(['reviewed_at', 'id']).execute();
  },
  async down(db) {
    await db.schema.dropIndex('member_posts_reviewed').execute();
    for (const column of ['reviewed_at', 'reviewer_name', 'reviewed_by', 'reject_reason']) {
      await db.schema.alterTable('member_posts').dropColumn(column).execute();
    }
  },
};
