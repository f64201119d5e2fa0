/*
 * Turns statistics that are already computed into Excel files and supplies the download headers'
 * parts. `quizWorkbook` and `studyWorkbook` only describe sheets as columns and rows;
 * `streamSheets` writes them and returns a stream at once, while the writing goes on behind it.
 * Questionnaires of type 2 get extra columns and a score sheet, which the others lack.
 */
import { excel } from '../excel.js';
import { PassThrough, type Readable } from 'node:stream';
import { questionTypeName } from '../../party-school/index.js';
import type { MemberScoreRow, QuizStatistics } from './queries.js';
import type { StudyDepartmentRow, StudyMemberRow } from './shapes.js';

// The workbooks staff hand upward: one sheet per table the page shows, streamed as it is written so that a large
// organisation's export never sits whole in memory.

interface Sheet {
  name: string;
  /** `numFmt`: the column's numbers in Excel's number format, e.g. a ratio shown as a percentage. */
  columns: { header: string; width: number; numFmt?: string }[];
  /**
   * Cells meet their columns by position alone, so a column added under a condition needs its cell
   * added under the same condition.
   */
  rows: (string | number | null)[][];
}

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** An attachment header that keeps a Chinese file name: a plain ASCII fallback, and the UTF-8 name beside it. */
export function attachment(fallback: string, name: string): string {
  // `fallback` goes between the quotes as it is, so it must be plain ASCII without quotes; `name`
  // is percent-encoded and may hold Chinese.
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** A file name without what file systems refuse; the title is the staff's own text. */
export function safeFileName(text: string): string {
  const printable = [...text].map((c) => (c.charCodeAt(0) < 32 ? '_' : c)).join('');
  // Each refused character becomes one underscore, so `a/b:c` gives `a_b_c`. The cut to 80 comes
  // after that, and an empty title falls back to a fixed word so the file still has a name.
  return printable.replace(/[\\/:*?"<>|]/g, '_').slice(0, 80) || '统计';
}

function streamSheets(sheets: Sheet[]): Readable {
  const out = new PassThrough();
  const { WorkbookWriter } = excel().stream.xlsx;
  const workbook = new WorkbookWriter({ stream: out, useStyles: true });
  // Not awaited, because the caller needs the stream in hand to start reading. A failure can no
  // longer reach the caller as an exception, so it destroys the stream, and the download breaks
  // off with an error rather than ending as if complete.
  void (async () => {
    for (const sheet of sheets) {
      const ws = workbook.addWorksheet(sheet.name);
      ws.columns = sheet.columns.map((c) => ({ header: c.header, width: c.width }));
      ws.getRow(1).font = { bold: true };
      ws.getRow(1).commit();
      for (const row of sheet.rows) {
        const added = ws.addRow(row);
        sheet.columns.forEach((column, index) => {
          const cell = added.getCell(index + 1);
          // Only numbers take the format; a dash standing in for a missing ratio stays text. Cells
          // are numbered from 1, hence `index + 1`.
          if (column.numFmt && typeof cell.value === 'number') cell.numFmt = column.numFmt;
        });
        // A committed row is handed to the writer and can no longer be changed, so the formats
        // must be set before this.
        added.commit();
      }
      ws.commit();
    }
    // Finishes the file and ends the stream; without it the reader would wait for the rest.
    await workbook.commit();
  })().catch((error: unknown) => out.destroy(error instanceof Error ? error : new Error(String(error))));
  return out;
}

export function quizWorkbook(
  stats: QuizStatistics,
  members: MemberScoreRow[],
  dateTime: (ms: number) => string,
): Readable {
  const { questionnaire: q } = stats;
  // Decides the full marks row, the average and best score columns and the score sheet, in headers
  // and rows alike, so the two stay aligned.
  const isQuiz = q.type === 2;
  const sheets: Sheet[] = [
    {
      name: '概况',
      columns: [
        { header: '项目', width: 16 },
        { header: '内容', width: 48 },
      ],
      rows: [
        ['标题', q.title],
        ['类型', isQuiz ? '试卷' : '问卷'],
        ['发布单位', q.department],
        ['状态', q.released ? '已发布' : '未发布'],
        ['题目数', q.questionCount],
        ...(isQuiz ? [['满分', q.fullMarks] as [string, number]] : []),
        ['提交次数', stats.answerCount],
        ['参与人数', stats.memberCount],
      ],
    },
    {
      name: '各部门参与',
      columns: [
        { header: '部门', width: 24 },
        { header: '人数', width: 10 },
        { header: '参与人数', width: 10 },
        // A number the sheet can sum and sort, shown as the page shows it ("66.7%").
        { header: '参与率', width: 10, numFmt: '0.0%' },
        { header: '提交次数', width: 10 },
        ...(isQuiz ? [{ header: '平均分', width: 10 }] : []),
      ],
      rows: stats.departments.map((d) => [
        d.department,
        d.members,
        d.participants,
        d.members === 0 ? '—' : d.participants / d.members,
        d.answers,
        ...(isQuiz ? [d.averageScore] : []),
      ]),
    },
  ];
  if (isQuiz) {
    sheets.push({
      name: '分数分布',
      columns: [
        { header: '分数段', width: 14 },
        { header: '人次', width: 10 },
      ],
      rows: stats.scores.map((band) => [band.label, band.count]),
    });
  }
  sheets.push({
    name: '各题作答',
    columns: [
      { header: '题号', width: 8 },
      { header: '题型', width: 10 },
      { header: '题目', width: 48 },
      { header: '选项', width: 8 },
      { header: '选项内容', width: 30 },
      { header: '选择人次', width: 10 },
      { header: '正确答案', width: 10 },
    ],
    rows: stats.questions.flatMap((question, index) => {
      // Numbered by place in the list, not by the stored `position`, so the numbers run on without
      // gaps when questions were left out.
      const head = [index + 1, questionTypeName(question.type), question.question];
      // A question without options gets one row with its count of written answers; one with four
      // options gets four rows, each repeating the number, type and text.
      if (question.options.length === 0) return [[...head, '—', '作答（文字）', question.answered, '—']];
      return question.options.map((option) => [
        ...head,
        option.optionnum,
        option.content,
        option.count,
        option.right ? '✓' : '',
      ]);
    }),
  });
  sheets.push({
    name: '人员明细',
    columns: [
      { header: '用户名', width: 16 },
      { header: '姓名', width: 12 },
      { header: '部门', width: 24 },
      { header: '提交次数', width: 10 },
      ...(isQuiz ? [{ header: '最高分', width: 10 }] : []),
      { header: '最后提交', width: 18 },
    ],
    rows: members.map((m) => [
      m.username,
      m.name,
      m.department,
      m.attempts,
      ...(isQuiz ? [m.bestScore] : []),
      dateTime(m.lastAt),
    ]),
  });
  return streamSheets(sheets);
}

/**
 * The empty row sets the period note apart from the table above it. The note stands only on the
 * first sheet, below the departments.
 */
export function studyWorkbook(departments: StudyDepartmentRow[], members: StudyMemberRow[], period: string): Readable {
  return streamSheets([
    {
      name: '各部门学习',
      columns: [
        { header: '部门', width: 24 },
        { header: '人数', width: 10 },
        { header: '学习人数', width: 10 },
        { header: '学习次数', width: 10 },
        { header: '学习时长（分钟）', width: 18 },
      ],
      rows: [
        ...departments.map((d) => [d.department, d.members, d.readers, d.readings, d.minutes]),
        [],
        [`统计期间：${period}`],
      ],
    },
    {
      name: '人员学习',
      columns: [
        { header: '用户名', width: 16 },
        { header: '姓名', width: 12 },
        { header: '部门', width: 24 },
        { header: '学习次数', width: 10 },
        { header: '学习篇数', width: 10 },
        { header: '学习时长（分钟）', width: 18 },
      ],
      rows: members.map((m) => [m.username, m.name, m.department, m.readings, m.articles, m.minutes]),
    },
  ]);
}
