import type { SchemaStep } from './migration.js';
import { withIdColumn } from './migration.js';

// The people directory: the organisation chart (sections with administrator-given ids, further groups, the posts
// and their holders), the party member groups, the applicants, and each member's starred contacts.
export const people: SchemaStep = {
  async up(db, dialect) {
    await db.schema
      .createTable('org_sections')
      // The id is the administrator's: the app places sections by it.
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull())
      .execute();

    await withIdColumn(db.schema.createTable('org_groups'), dialect)
      .addColumn('name', 'text', (col) => col.notNull().unique())
      .addColumn('position', 'integer', (col) => col.notNull())
      .execute();

    // A holder stands in exactly one section or one further group.
    await withIdColumn(db.schema.createTable('org_posts'), dialect)
      .addColumn('section_id', 'integer', (col) => col.references('org_sections.id').onDelete('cascade'))
      .addColumn('group_id', 'integer', (col) => col.references('org_groups.id').onDelete('cascade'))
      .addColumn('job', 'text', (col) => col.notNull())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull())
      .execute();

    await withIdColumn(db.schema.createTable('party_groups'), dialect)
      .addColumn('name', 'text', (col) => col.notNull().unique())
      .addColumn('position', 'integer', (col) => col.notNull())
      .execute();

    // One party group per member at most.
    await db.schema
      .createTable('party_group_members')
      .addColumn('member_id', 'integer', (col) => col.primaryKey().references('members.id').onDelete('cascade'))
      .addColumn('group_id', 'integer', (col) => col.notNull().references('party_groups.id').onDelete('cascade'))
      .execute();

    await withIdColumn(db.schema.createTable('applicants'), dialect)
      .addColumn('group_id', 'integer', (col) => col.notNull().references('party_groups.id').onDelete('cascade'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('sex', 'text', (col) => col.notNull())
      .addColumn('applied_on', 'text', (col) => col.notNull())
      .addColumn('activist_on', 'text')
      .execute();

    await db.schema
      .createTable('starred_contacts')
      .addColumn('member_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
      .addColumn('contact_id', 'integer', (col) => col.notNull().references('members.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('starred_contacts_key', ['member_id', 'contact_id'])
      .execute();
  },
};
