// A quiz's statistics in the console at desktop size: members answer it in the app, an editor opens it under
// 统计分析, sees the charts and the tables by department and by question, and downloads the workbook, whose
// sheet holds the same answer counts.
import ExcelJS from 'exceljs';
import { expect, test } from '../support/fixtures.ts';
import { ConsoleLoginPage } from '../pages/console-login-page.ts';
import { ConsoleShell } from '../pages/console-shell.ts';
import { ConsoleStatisticsPage } from '../pages/console-statistics-page.ts';
import { runAdminCommand } from '../support/admin.ts';
import { newMember, type TestMember } from '../support/data.ts';
import { answeredQuiz, type AnsweredQuiz } from '../support/statistics-data.ts';
import { useFileServer } from '../support/server.ts';

let editor: TestMember;
let quiz: AnsweredQuiz;

const server = useFileServer(async (s) => {
  editor = await newMember(s, { nickname: '李编辑' });
  await runAdminCommand(s, ['staff', 'grant', '--username', editor.username, '--role', 'editor']);
  const first = await newMember(s, { department: '机关一支部' });
  const second = await newMember(s, { department: '机关一支部' });
  const third = await newMember(s, { department: '机关二支部' });
  // Each letter is the option chosen for the question at that place. The first member has
  // everything right, so the key is B, C, A, A. The second matches it at questions 1 and 4 and the
  // third at 2 and 3, which gives both half of the points.
  quiz = await answeredQuiz(s, '党章知识竞赛', [
    [first, ['B', 'C', 'A', 'A']], // 100
    [second, ['B', 'A', 'B', 'A']], // 50
    [third, ['A', 'C', 'A', 'B']], // 50
  ]);
});

test("an editor reads a quiz's statistics and downloads them as a workbook", async ({ page }) => {
  const login = new ConsoleLoginPage(page);
  await login.open(server().url);
  await login.logIn(editor.username, editor.password);
  const shell = new ConsoleShell(page);
  await shell.openSection('统计分析');

  const stats = new ConsoleStatisticsPage(page);
  await expect(stats.listRow(quiz.title)).toContainText('3');
  await stats.openQuiz(quiz.title);
  await expect(stats.heading).toContainText(quiz.title);
  // A canvas has no text to read, so the charts are only checked for being visible, and the
  // figures are checked in the tables below.
  await expect(stats.chartCanvas('各部门参与人数')).toBeVisible();
  await expect(stats.chartCanvas('分数分布')).toBeVisible();
  // The average of the department's two members: (100 + 50) / 2 = 75. The other department has one
  // member, so its average is that member's 50.
  await expect(stats.departmentRow('机关一支部')).toContainText('75');
  await expect(stats.departmentRow('机关二支部')).toContainText('50');
  // Two of the three members chose B, the right option, and 2 / 3 is shown as 66.7%.
  await expect(stats.question('党的根本宗旨是什么？')).toContainText('正确率 66.7%');
  await expect(stats.question('党的根本宗旨是什么？').getByRole('row', { name: /全心全意为人民服务/ })).toContainText(
    '2 人次',
  );

  const download = await stats.exportWorkbook();
  // The file is named after the quiz title with a fixed ending.
  expect(download.suggestedFilename()).toBe('党章知识竞赛-统计.xlsx');
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await download.path());
  const counts: [string, unknown, unknown][] = [];
  workbook.getWorksheet('各题作答')?.eachRow((row, n) => {
    // Skips the heading row and keeps the options of question 1: letter, text and count, from
    // columns 4 to 6.
    if (n > 1 && row.getCell(1).value === 1) {
      counts.push([String(row.getCell(4).value), row.getCell(5).value, row.getCell(6).value]);
    }
  });
  // The counts must add up to the three members, 1 + 2 + 0, and agree with the 2 人次 seen on the
  // page. Option C was chosen by nobody and still has its row.
  expect(counts).toEqual([
    ['A', '发展经济', 1],
    ['B', '全心全意为人民服务', 2],
    ['C', '依法治国', 0],
  ]);
});
