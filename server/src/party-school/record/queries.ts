/*
 * Writes study records and reads them back a page at a time. The insert returns the new row's id,
 * and the page query joins each record to its article for the title, cover and likes.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

// Study records: one row per reading of a study article by a member. A member reads only their own.

export async function insertStudyRecord(
  db: Kysely<Database>,
  record: { memberId: number; itemId: number; startedAt: number; endedAt: number },
  now = Date.now(),
): Promise<number> {
  const row = await db
    .insertInto('study_records')
    .values({
      member_id: record.memberId,
      item_id: record.itemId,
      started_at: record.startedAt,
      ended_at: record.endedAt,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface StudyRecordRow {
  record_id: number;
  item_id: number;
  started_at: number;
  title: string;
  cover_hash: string | null;
  author: string;
  like_count: number;
}

/** A page of the member's study records of released articles, the latest reading first. */
export async function studyRecordPage(
  db: Kysely<Database>,
  memberId: number,
  pageNum: number,
  pageSize: number,
): Promise<{ rows: StudyRecordRow[]; total: number }> {
  // Kysely builders are immutable, so the count and the page both extend this base and share the
  // same filters; a filter added to only one would make the total disagree with the rows.
  const base = db
    .selectFrom('study_records as r')
    .innerJoin('content_items as i', 'i.id', 'r.item_id')
    .where('r.member_id', '=', memberId)
    .where('i.released', '=', 1);
  const counted = await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
  const total = Number(counted.n);
  // Pages count from 1: page 3 of size 10 starts at offset 20, and with 20 records in total that
  // is past the end, so no second query runs.
  const offset = (pageNum - 1) * pageSize;
  if (offset >= total) return { rows: [], total };
  const rows = await base
    .select(['r.id as record_id', 'r.item_id', 'r.started_at', 'i.title', 'i.cover_hash', 'i.author', 'i.like_count'])
    .orderBy('r.started_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(pageSize)
    .offset(offset)
    .execute();
  return { rows, total };
}
