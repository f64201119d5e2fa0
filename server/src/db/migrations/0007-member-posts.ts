import type { SchemaStep } from './migration.js';

// Members' posts of the two member channels (content items of kind "eye" or "flag", so they share the one content
// id space). The item's `released` says who may see it; `review` keeps why (waiting, released, rejected).
export const memberPosts: SchemaStep = {
  async up(db) {
    await db.schema
      .createTable('member_posts')
      .addColumn('id', 'integer', (col) => col.primaryKey().references('content_items.id').onDelete('cascade'))
      .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
      .addColumn('editor', 'text', (col) => col.notNull())
      .addColumn('body', 'text', (col) => col.notNull())
      .addColumn('review', 'integer', (col) => col.notNull())
      .addColumn('back_hashes', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('content_hashes', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    // "我的发布": one member's posts, newest first.
    await db.schema
      .createIndex('member_posts_writer')
      .on('member_posts')
      .columns(['member_id', 'created_at', 'id'])
      .execute();
    // The administrator's list of posts waiting for release.
    await db.schema
      .createIndex('member_posts_review')
      .on('member_posts')
      .columns(['review', 'created_at', 'id'])
      .execute();
  },
  async down(db) {
    await db.schema.dropTable('member_posts').execute();
  },
};
