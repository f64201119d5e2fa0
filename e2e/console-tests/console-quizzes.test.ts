// The questionnaire and quiz builder: an editor builds a quiz with a cover picture, a choice and a true/false
// question, saves and publishes it; a member then finds it in the app at phone size, answers it, and sees the
// score the right answers set in the console give; the quiz's statistics and their workbook show that answer.
import { writeFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { phone } from '../../scripts/chromium.mjs';
import { ConsoleLoginPage } from '../pages/console-login-page.ts';
import { ConsoleQuizEditor, ConsoleQuizListPage } from '../pages/console-quizzes-page.ts';
import { ConsoleShell } from '../pages/console-shell.ts';
import { ConsoleStatisticsPage } from '../pages/console-statistics-page.ts';
import { openAppLoggedIn } from '../pages/app-flows.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { HostPage } from '../pages/host.ts';
import { AnswerSheetScreen, PartySchoolScreen, QuizListScreen, ResultView } from '../pages/party-school-screens.ts';
import { runAdminCommand } from '../support/admin.ts';
import { newMember, type TestMember } from '../support/data.ts';
import { makePhoto } from '../support/photos.ts';
import { expect, test } from '../support/fixtures.ts';
import { useFileServer } from '../support/server.ts';

/**
 * The title is how the test finds the quiz again in the console list, the app and the statistics,
 * so it must stay unique among the quizzes.
 */
const TITLE = '党纪学习教育知识测验';
const Q1 = '党的纪律处分工作应当坚持什么原则？';
const Q2 = '党员可以不参加党的组织生活。';

let editor: TestMember;
let member: TestMember;

const server = useFileServer(async (s) => {
  editor = await newMember(s, { nickname: '李编辑' });
  await runAdminCommand(s, ['staff', 'grant', '--username', editor.username, '--role', 'editor']);
  member = await newMember(s);
});

test('a quiz built in the console is taken in the app, scored by its right answers, and counted in its statistics', async ({
  page,
  browser,
}, testInfo) => {
  // The cover is chosen as a file on disk, so the photo is first written to this test's own output
  // directory, where parallel tests cannot overwrite it.
  const cover = testInfo.outputPath('cover.jpg');
  await writeFile(cover, await makePhoto({ width: 800, height: 500 }));

  const login = new ConsoleLoginPage(page);
  await login.open(server().url);
  await login.logIn(editor.username, editor.password);
  await new ConsoleShell(page).openSection('问卷测验');
  const list = new ConsoleQuizListPage(page);
  await list.create('测验');

  const builder = new ConsoleQuizEditor(page);
  await builder.title.fill(TITLE);
  await builder.department.fill('党委办公室');
  // These minutes come back twice: as 15 分钟 in the console list and as the countdown the member
  // sees start at 15:00.
  await builder.timeAllowance.fill('15');
  await builder.chooseCover(cover);
  await expect(builder.coverPreview).toBeVisible();

  // A new quiz already holds its first question with options A and B, so only option C and the
  // second question have to be added before they are filled.
  await builder.questionText(1).fill(Q1);
  await builder.option(1, 'A').fill('惩前毖后、治病救人');
  await builder.option(1, 'B').fill('从重从快');
  await builder.addOption(1);
  await builder.option(1, 'C').fill('只处分不教育');
  await builder.setAnswer(1, 'A');
  await builder.points(1).fill('60');

  await builder.addQuestion();
  await builder.setType(2, '判断题');
  await builder.questionText(2).fill(Q2);
  // The statement is false, so 错误 is the right answer. The member picks 正确 later on and must lose
  // these 40 points.
  await builder.setAnswer(2, '错误');
  await builder.points(2).fill('40');

  await builder.save();
  // Saving alone does not publish; the state changes only with the next step.
  await expect(builder.status).toHaveText('未发布');
  await builder.publish();
  await expect(builder.status).toHaveText('已发布');
  await builder.backToList();
  // The expected cells of the quiz's row, from title to actions; only the number of answers
  // changes between the two checks. The 2 is the question count and 100 the full score, 60 + 40.
  // The last cell is a pattern because the space between its two actions may vary.
  const cells = (answers: string) => [TITLE, '党委办公室', '2', '100', '15 分钟', answers, '已发布', /编辑\s*关闭/];
  await expect(list.cells(TITLE)).toHaveText(cells('0'));

  // The member's phone: a context of its own at the app's size.
  const phoneContext = await browser.newContext({ ...phone });
  try {
    const host = new HostPage(await phoneContext.newPage());
    await openAppLoggedIn(host, server().url, member.username, member.password);
    await new HomeScreen(host).tapGridCell('掌上党校');
    await new PartySchoolScreen(host).tile('在线答题').tap();
    const quizzes = new QuizListScreen(host);
    await expect(quizzes.row(TITLE)).toContainText('2道题（满分100分）');
    await quizzes.row(TITLE).tap();

    const sheet = new AnswerSheetScreen(host, 'inlineanswer-detail');
    // The clock is already running when it is read, so the pattern accepts 15:00 and anything from
    // 14:59 down to 14:50.
    await expect(sheet.timeBar).toHaveText(/^剩余时间(15:00|14:5\d)$/);
    await sheet.choose(Q1, '惩前毖后、治病救人');
    // The first answer is right and this one is wrong, so the score must be 60 + 0 = 60 of 100.
    // One answer of each kind shows that the key set in the console is really applied.
    await sheet.choose(Q2, '正确');
    await sheet.submitButton.tap();
    const result = new ResultView(sheet.result);
    await expect(result.title).toHaveText(`${TITLE}（共100分）`);
    await expect(result.score).toHaveText('您的得分：60分');
  } finally {
    await phoneContext.close();
  }

  // Back in the console the answer shows in the list, and the questions are locked.
  await page.reload();
  await expect(list.cells(TITLE)).toHaveText(cells('1'));
  await list.row(TITLE).getByRole('link', { name: TITLE }).click();
  await expect(page.getByText('已有 1 人次作答，题目、选项、正确答案和分值已锁定')).toBeVisible();
  // Once the quiz is locked, the input for the question is gone altogether rather than only
  // disabled.
  await expect(builder.questionText(1)).toHaveCount(0);

  // Its statistics and their workbook show the member's answer.
  await new ConsoleShell(page).openSection('统计分析');
  const stats = new ConsoleStatisticsPage(page);
  await stats.openQuiz(TITLE);
  // The row is matched by a pattern because its accessible name also includes the text of its
  // other cells.
  await expect(stats.question(Q1).getByRole('row', { name: /惩前毖后、治病救人/ })).toContainText('1 人次');
  const workbook = new ExcelJS.Workbook();
  // The path is available only once the download has finished, so the workbook is complete when it
  // is read.
  await workbook.xlsx.readFile(await (await stats.exportWorkbook()).path());
  const chosen: [unknown, unknown][] = [];
  workbook.getWorksheet('各题作答')?.eachRow((row, n) => {
    // Row 1 holds the headings and is skipped. Column 1 is the question number, so only the
    // options of question 1 are kept, with their text from column 5 and their count from column 6.
    // If the sheet is missing, the list stays empty and the comparison below fails.
    if (n > 1 && row.getCell(1).value === 1) chosen.push([row.getCell(5).value, row.getCell(6).value]);
  });
  // Options nobody chose still have a row, with 0, and the order is that of the builder.
  expect(chosen).toEqual([
    ['惩前毖后、治病救人', 1],
    ['从重从快', 0],
    ['只处分不教育', 0],
  ]);
});
