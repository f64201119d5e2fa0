/*
 * Groups questionnaire answers in the database and shapes them for the statistics pages and the
 * workbook. The main path is `quizStatistics`: it looks the questionnaire up, runs the average and
 * the department, score and question groupings side by side, then derives the totals from the
 * department rows. Grouped counts and averages pass through `Number`, since a database driver may
 * hand them over as text. Departments are matched by their stored name, the empty one included;
 * `NO_DEPARTMENT` replaces it only in the rows returned.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { QUIZ, SHORT_ANSWER } from '../../party-school/index.js';
import type { DepartmentRow, QuestionStats, QuizListRow, ScoreBand } from './shapes.js';

// The statistics staff report upward, each one grouped by the database: a quiz with ten thousand answers comes
// back as a few dozen rows, never as its answers.

/** The department of a member who named none. */
export const NO_DEPARTMENT = '未填写部门';

/**
 * Rounds by way of tenths: 66.666 becomes 666.66, then 667, then 66.7. `Number` would turn null
 * into 0, so callers test for null first to keep "no average" apart from an average of 0.
 */
const oneDecimal = (value: unknown) => Math.round(Number(value) * 10) / 10;

/** How many members each department has now (the empty name for those without one). */
export function departmentSizes(db: Kysely<Database>) {
  return db
    .selectFrom('members')
    .select('department')
    .select((eb) => eb.fn.countAll().as('n'))
    .groupBy('department')
    .execute();
}

/**
 * Newest first, with `id` settling equal creation times. The left join keeps a questionnaire
 * nobody has answered: its joined columns are null, `count` skips nulls, and both counts come out
 * as 0. A member who submitted three times adds 3 to `answers` and 1 to `members`.
 */
export async function listQuizzes(db: Kysely<Database>): Promise<QuizListRow[]> {
  const rows = await db
    .selectFrom('questionnaires as q')
    .leftJoin('answer_records as r', 'r.questionnaire_id', 'q.id')
    .select(['q.id', 'q.type', 'q.title', 'q.department', 'q.released', 'q.question_count', 'q.full_marks'])
    .select('q.created_at')
    .select((eb) => [eb.fn.count('r.id').as('answers'), eb.fn.count('r.member_id').distinct().as('members')])
    .groupBy(['q.id', 'q.type', 'q.title', 'q.department', 'q.released', 'q.question_count', 'q.full_marks'])
    .groupBy('q.created_at')
    .orderBy('q.created_at', 'desc')
    .orderBy('q.id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    title: row.title,
    department: row.department,
    released: row.released === 1,
    questionCount: row.question_count,
    fullMarks: row.full_marks,
    createdAt: Number(row.created_at),
    answerCount: Number(row.answers),
    memberCount: Number(row.members),
  }));
}

/**
 * Starts from the departments that have members now and lays the answers over them, so one without
 * answers still gets a row of zeros and a null average. Answers count under the member's present
 * department, even if it was another when they answered.
 */
export async function participationByDepartment(db: Kysely<Database>, questionnaireId: number) {
  const answered = await db
    .selectFrom('answer_records as r')
    .innerJoin('members as m', 'm.id', 'r.member_id')
    .select('m.department')
    .select((eb) => [
      eb.fn.count('r.id').as('answers'),
      eb.fn.count('r.member_id').distinct().as('participants'),
      eb.fn.avg('r.score').as('average'),
    ])
    .where('r.questionnaire_id', '=', questionnaireId)
    .groupBy('m.department')
    .execute();
  const sizes = await departmentSizes(db);
  // Keyed by the stored name, not the label, so the empty department is found again when the
  // answers are merged.
  const byName = new Map<string, DepartmentRow>();
  for (const size of sizes) {
    byName.set(size.department, {
      department: size.department || NO_DEPARTMENT,
      members: Number(size.n),
      participants: 0,
      answers: 0,
      averageScore: null,
    });
  }
  for (const row of answered) {
    const entry = byName.get(row.department);
    // The two queries run one after the other, so a department can lose its last member in
    // between; its answers are then left out.
    if (!entry) continue;
    entry.participants = Number(row.participants);
    entry.answers = Number(row.answers);
    entry.averageScore = row.average === null ? null : oneDecimal(row.average);
  }
  return [...byName.values()].sort(
    (a, b) => b.participants - a.participants || a.department.localeCompare(b.department, 'zh-CN'),
  );
}

/** Submissions by score, in ten bands of the full marks (one band per score when full marks are under ten). */
export async function scoreDistribution(
  db: Kysely<Database>,
  questionnaireId: number,
  fullMarks: number,
): Promise<ScoreBand[]> {
  const rows = await db
    .selectFrom('answer_records')
    .select('score')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('questionnaire_id', '=', questionnaireId)
    .groupBy('score')
    .execute();
  // A stored score may exceed the full marks passed in, so the scale stretches to hold it.
  const top = Math.max(fullMarks, ...rows.map((row) => row.score), 0);
  // Rounding up keeps the bands to ten at most: a top of 100 gives width 10 and ten bands, 25
  // gives width 3 and nine. Under ten, each score has its own band and 0 needs one too, so a top
  // of 5 gives six.
  const width = top < 10 ? 1 : Math.ceil(top / 10);
  const count = top < 10 ? top + 1 : Math.ceil(top / width);
  const bands: ScoreBand[] = [];
  for (let i = 0; i < count; i += 1) {
    const from = i * width;
    // The last band ends at `top` whatever the width: 90–100 for a top of 100, 24–25 for 25.
    const to = i === count - 1 ? top : from + width - 1;
    bands.push({ label: from === to ? String(from) : `${from}–${to}`, from, to, count: 0 });
  }
  for (const row of rows) {
    // A score equal to `top` can land one past the end, so the index is capped: 100 / 10 is 10,
    // held to 9. Negative scores go into the first band.
    const band = bands[Math.min(bands.length - 1, Math.floor(Math.max(0, row.score) / width))];
    band.count += Number(row.n);
  }
  return bands;
}

/**
 * The map is filled in `position` order and returned in that order, so questions nobody answered
 * keep their place with zero counts.
 */
export async function answersByQuestion(db: Kysely<Database>, questionnaireId: number): Promise<QuestionStats[]> {
  const questions = await db
    .selectFrom('questions')
    .select(['id', 'position', 'type', 'question', 'points', 'right_option'])
    .where('questionnaire_id', '=', questionnaireId)
    .orderBy('position')
    .execute();
  // Without this, the `in` condition below would get an empty list, which many SQL databases
  // reject.
  if (questions.length === 0) return [];
  const ids = questions.map((q) => q.id);
  const options = await db
    .selectFrom('question_options')
    .select(['question_id', 'optionnum', 'option_content'])
    .where('question_id', 'in', ids)
    .orderBy('question_id')
    .orderBy('position')
    .execute();
  // The items of this questionnaire are those of its records: the records' index, then each record's answers
  // from the index that starts with the record and holds what is counted.
  const counts = await db
    .selectFrom('answer_records as r')
    .innerJoin('answer_items as i', 'i.answer_record_id', 'r.id')
    .select(['i.question_id', 'i.optionnum', 'i.correct'])
    .select((eb) => eb.fn.countAll().as('n'))
    .where('r.questionnaire_id', '=', questionnaireId)
    .groupBy(['i.question_id', 'i.optionnum', 'i.correct'])
    .execute();
  // A question with no options is handled as free text, whatever its `type` says; its answers are
  // counted by a separate query that skips empty texts.
  const shortIds = questions.filter((q) => options.every((o) => o.question_id !== q.id)).map((q) => q.id);
  const texts =
    shortIds.length === 0
      ? []
      : await db
          .selectFrom('answer_records as r')
          .innerJoin('answer_items as i', 'i.answer_record_id', 'r.id')
          .select('i.question_id')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('r.questionnaire_id', '=', questionnaireId)
          .where('i.question_id', 'in', shortIds)
          .where('i.text', '<>', '')
          .groupBy('i.question_id')
          .execute();

  const stats = new Map<number, QuestionStats>();
  for (const q of questions) {
    stats.set(q.id, {
      id: q.id,
      position: q.position,
      type: q.type,
      question: q.question,
      points: q.points,
      answered: 0,
      correct: null,
      options: [],
    });
  }
  for (const option of options) {
    const q = questions.find((candidate) => candidate.id === option.question_id);
    stats.get(option.question_id)?.options.push({
      optionnum: option.optionnum,
      content: option.option_content,
      count: 0,
      right: q?.right_option === option.optionnum,
    });
  }
  // One option can appear in several groups, split by `correct`, so counts are added rather than
  // set. With 30 answers of A marked 1 and 10 of B marked 0, `answered` becomes 40 and `correct`
  // 30.
  for (const row of counts) {
    const entry = stats.get(row.question_id);
    const option = entry?.options.find((o) => o.optionnum === row.optionnum);
    if (!entry) continue;
    const n = Number(row.n);
    if (option) {
      option.count += n;
      entry.answered += n;
    }
    // Stays null until a marked row is seen, which keeps an unscored question apart from one
    // everybody got wrong (0).
    if (row.correct !== null) entry.correct = (entry.correct ?? 0) + (row.correct === 1 ? n : 0);
  }
  for (const row of texts) {
    const entry = stats.get(row.question_id);
    if (entry) entry.answered += Number(row.n);
  }
  return [...stats.values()];
}

export interface MemberScoreRow {
  username: string;
  name: string;
  department: string;
  attempts: number;
  bestScore: number;
  lastAt: number;
}

/** Each member's submissions of one questionnaire: personal data, read only for the workbook and audited there. */
export async function scoresByMember(db: Kysely<Database>, questionnaireId: number): Promise<MemberScoreRow[]> {
  // Grouping by `m.id` keeps two people with the same name apart. Members who never submitted have
  // no record to join and do not appear.
  const rows = await db
    .selectFrom('answer_records as r')
    .innerJoin('members as m', 'm.id', 'r.member_id')
    .select(['m.username', 'm.nickname', 'm.department'])
    .select((eb) => [
      eb.fn.countAll().as('attempts'),
      eb.fn.max('r.score').as('best'),
      eb.fn.max('r.created_at').as('last'),
    ])
    .where('r.questionnaire_id', '=', questionnaireId)
    .groupBy(['m.id', 'm.username', 'm.nickname', 'm.department'])
    .orderBy('m.department')
    .orderBy('m.username')
    .execute();
  return rows.map((row) => ({
    username: row.username,
    name: row.nickname,
    department: row.department || NO_DEPARTMENT,
    attempts: Number(row.attempts),
    bestScore: Number(row.best),
    lastAt: Number(row.last),
  }));
}

export async function findQuestionnaire(db: Kysely<Database>, id: number) {
  return db
    .selectFrom('questionnaires')
    .select(['id', 'type', 'title', 'department', 'released', 'full_marks', 'question_count', 'created_at'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function quizStatistics(db: Kysely<Database>, id: number) {
  const questionnaire = await findQuestionnaire(db, id);
  if (!questionnaire) return null;
  // An aggregate without grouping yields one row even over no records, so an unanswered quiz gets
  // a null average and not an exception. It averages submissions directly; averaging the
  // department averages would give a small department the weight of a large one.
  const [overall, departments, scores, questions] = await Promise.all([
    db
      .selectFrom('answer_records')
      .select((eb) => eb.fn.avg('score').as('average'))
      .where('questionnaire_id', '=', id)
      .executeTakeFirstOrThrow(),
    participationByDepartment(db, id),
    scoreDistribution(db, id, questionnaire.full_marks),
    answersByQuestion(db, id),
  ]);
  // A quiz's sheet leaves short answers out, as its question count does; one stored before the console refused
  // them is left out here too, so every count of the quiz agrees with what members were shown.
  const shown = questions.filter((q) => questionnaire.type !== QUIZ || q.type !== SHORT_ANSWER);
  const answerCount = departments.reduce((sum, d) => sum + d.answers, 0);
  // A member row has one department, so adding the distinct counts of the departments counts
  // nobody twice.
  const memberCount = departments.reduce((sum, d) => sum + d.participants, 0);
  return {
    questionnaire: {
      id: questionnaire.id,
      type: questionnaire.type,
      title: questionnaire.title,
      department: questionnaire.department,
      released: questionnaire.released === 1,
      fullMarks: questionnaire.full_marks,
      questionCount: questionnaire.question_count,
      createdAt: Number(questionnaire.created_at),
    },
    answerCount,
    memberCount,
    averageScore: overall.average === null ? null : oneDecimal(overall.average),
    departments,
    scores,
    questions: shown,
  };
}

export type QuizStatistics = NonNullable<Awaited<ReturnType<typeof quizStatistics>>>;
