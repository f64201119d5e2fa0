import { sql } from 'kysely';
import type { SchemaStep } from './migration.js';

// A message for one member names the member as well as the device, so that a stream opened with that device's
// client id by somebody else does not receive it. Messages still waiting get the member now holding the id.
export const pushMessageMember: SchemaStep = {
  async up(db) {
    await db.schema.alterTable('push_messages').addColumn('target_member_id', 'integer').execute();
    await sql`update push_messages set target_member_id =
      (select member_id from sessions where sessions.cid = push_messages.target_cid limit 1)
      where target_cid is not null`.execute(db);
  },
  async down(db) {
    await db.schema.alterTable('push_messages').dropColumn('target_member_id').execute();
  },
};
