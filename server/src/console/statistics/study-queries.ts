/*
 * Sums study records over a period, once by department and once by member. Both queries build on
 * `inPeriod` for the join and the time bounds and on `studiedMs` for the duration, so their totals
 * follow the same rules; `toMinutes` then converts the sums. Sorting happens here after the
 * conversion, so ties are decided on the rounded minutes.
 */
import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { NO_DEPARTMENT, departmentSizes } from './queries.js';
import type { StudyDepartmentRow, StudyMemberRow } from './shapes.js';

// Study records over a chosen period, summed by the database per department and per member. A reading belongs
// to the period it began in; one whose end lies before its start (a phone's clock set wrong) counts as no time.

export interface StudyPeriod {
  from: number;
  to: number;
}

/**
 * The start is included and the end is not, so a reading that begins exactly on the border of two
 * adjoining periods is counted once, in the later one.
 */
function inPeriod(db: Kysely<Database>, period: StudyPeriod) {
  return db
    .selectFrom('study_records as s')
    .innerJoin('members as m', 'm.id', 's.member_id')
    .where('s.started_at', '>=', period.from)
    .where('s.started_at', '<', period.to);
}

type StudyScope = { s: Database['study_records'] };

/** The time of the period's readings summed, in milliseconds. */
function studiedMs(eb: ExpressionBuilder<StudyScope, 's'>) {
  // The `case` keeps a reading with a backward clock from subtracting time from the others: it
  // adds 0 but still counts as a reading.
  return eb.fn
    .sum<string | number | null>(
      eb
        .case()
        .when('s.ended_at', '>', eb.ref('s.started_at'))
        .then(eb('s.ended_at', '-', eb.ref('s.started_at')))
        .else(0)
        .end(),
    )
    .as('ms');
}

/**
 * Minutes to one decimal, since 6,000 ms is a tenth of a minute: 100,000 ms gives 16.67, then 17,
 * then 1.7. Null or a missing row gives 0.
 */
const toMinutes = (ms: unknown) => Math.round(Number(ms ?? 0) / 6_000) / 10;

export async function studyByDepartment(db: Kysely<Database>, period: StudyPeriod): Promise<StudyDepartmentRow[]> {
  const rows = await inPeriod(db, period)
    .select('m.department')
    .select((eb) => [
      eb.fn.countAll().as('readings'),
      eb.fn.count('s.member_id').distinct().as('readers'),
      studiedMs(eb),
    ])
    .groupBy('m.department')
    .execute();
  const sizes = await departmentSizes(db);
  const read = new Map(rows.map((row) => [row.department, row]));
  // Built from the present departments, so one where nobody studied is listed with zeros.
  return sizes
    .map((size) => {
      const row = read.get(size.department);
      return {
        department: size.department || NO_DEPARTMENT,
        members: Number(size.n),
        readers: Number(row?.readers ?? 0),
        readings: Number(row?.readings ?? 0),
        minutes: toMinutes(row?.ms),
      };
    })
    .sort((a, b) => b.minutes - a.minutes || a.department.localeCompare(b.department, 'zh-CN'));
}

/**
 * Lists only members with a reading in the period. Opening the same item twice adds 2 to
 * `readings` and 1 to `articles`.
 */
export async function studyByMember(db: Kysely<Database>, period: StudyPeriod): Promise<StudyMemberRow[]> {
  const rows = await inPeriod(db, period)
    .select(['m.username', 'm.nickname', 'm.department'])
    .select((eb) => [
      eb.fn.countAll().as('readings'),
      eb.fn.count('s.item_id').distinct().as('articles'),
      studiedMs(eb),
    ])
    .groupBy(['m.id', 'm.username', 'm.nickname', 'm.department'])
    .execute();
  return rows
    .map((row) => ({
      username: row.username,
      name: row.nickname,
      department: row.department || NO_DEPARTMENT,
      readings: Number(row.readings),
      articles: Number(row.articles),
      minutes: toMinutes(row.ms),
    }))
    .sort((a, b) => b.minutes - a.minutes || a.username.localeCompare(b.username));
}
