// The party school: a quiz drawn at random and answered to its scored result, a questionnaire
// answered once and then shown read-only, a study article read and found again under "我的学习",
// and an answer record opening its scored detail.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { MeScreen } from '../pages/me-screen.ts';
import { atPhoneSize, openAppLoggedIn, PHONE_SIZES } from '../pages/app-flows.ts';
import {
  AnswerSheetScreen,
  DrawScreen,
  PartySchoolScreen,
  QuestionnaireListScreen,
  QuizListScreen,
  RecordListScreen,
  ResultView,
  StudyDetailScreen,
  StudyListScreen,
} from '../pages/party-school-screens.ts';
import { newMember } from '../support/data.ts';
import { newCover } from '../support/content-data.ts';
import {
  newQuestionnaire,
  newQuiz,
  newStudyArticle,
  newStudyCategory,
  opts,
  type TestQuiz,
} from '../support/party-school-data.ts';
import { fontSizes, measureLayout, titleBarCollisions, visibleLines } from '../support/layout.ts';
import { useFileServer } from '../support/server.ts';

/**
 * Both the seed and the lookups use these texts: `choose` finds a question on the sheet by its
 * wording, so a question reworded here stays in step everywhere.
 */
const Q = {
  founded: '中国共产党成立于哪一年？',
  essay: '谈谈你的入党初心。',
  zunyi: '遵义会议是党的历史上生死攸关的转折点。',
  organ: '党的最高领导机关是？',
};

// The only quiz of this server, so the draw cannot pick another: 40 + 30 + 30 points, one short answer.
const QUIZ_QUESTIONS = [
  { type: 1, question: Q.founded, points: 40, answer: 'B', options: opts('1919年', '1921年', '1949年') },
  { type: 3, question: Q.essay },
  { type: 2, question: Q.zunyi, points: 30, answer: 'A' },
  {
    type: 1,
    question: Q.organ,
    points: 30,
    answer: 'A',
    options: opts('党的全国代表大会和它所产生的中央委员会', '国务院'),
  },
];

/**
 * Assigned while the server is seeded, so it may be read only inside a test body; at module load
 * it is still undefined.
 */
let quiz: TestQuiz;
const STUDY_TITLE = '学习党章 第一讲';

/**
 * The tests share this seed but log in as different members, so answers and study records do not
 * mix while totals over all members do.
 */
const server = useFileServer(async (s) => {
  quiz = await newQuiz(s, { title: '党史知识竞赛', timeAllowance: 20, questions: QUIZ_QUESTIONS });
  // Six questionnaires: the list needs a pull-up for the oldest, and comes back with five.
  // The newest has a picture beside its title.
  const cover = await newCover(s);
  // Counting down inserts the oldest first: 6 lies six hours before the base time and 1 only one
  // hour, so "支部工作调查 1" is the newest and heads the list, while 6 falls to the second page.
  for (let n = 6; n >= 1; n--)
    await newQuestionnaire(s, {
      title: `支部工作调查 ${n}`,
      createdAt: Date.UTC(2026, 11, 20) - n * 3_600_000,
      coverHash: n === 1 ? cover : null,
    });
  const theory = await newStudyCategory(s, '理论学习');
  // This category stays without articles; it gives the study list a second tab, so that the check
  // for the selected tab has something to tell apart.
  await newStudyCategory(s, '党史教育');
  await newStudyArticle(s, theory, {
    title: STUDY_TITLE,
    author: '党校教研室',
    body: '<p id="study-text">党章是党的根本大法。</p>',
  });
});

/**
 * Makes a new member on every call, so a test starts with no badge, no answer record and no study
 * record left by another.
 */
async function openAsMember(page: Page): Promise<HostPage> {
  const host = new HostPage(page);
  const member = await newMember(server());
  await openAppLoggedIn(host, server().url, member.username, member.password);
  return host;
}

/**
 * Expects the home screen to be showing. The window it opens has the id `hand`, which is why the
 * tests that go back to the launch screen close `hand` last.
 */
async function openPartySchool(host: HostPage): Promise<PartySchoolScreen> {
  await new HomeScreen(host).tapGridCell('掌上党校');
  const school = new PartySchoolScreen(host);
  await expect(school.titleBar).toHaveText('掌上党校');
  return school;
}

test('the random draw, and a quiz answered to its scored result', async ({ page }) => {
  const host = await openAsMember(page);
  const school = await openPartySchool(host);
  await school.tile('在线答题').tap();
  const quizzes = new QuizListScreen(host);
  await expect(quizzes.row('党史知识竞赛')).toContainText('3道题（满分100分）');
  // A list of cards shows its pull-up footer like a list of rows.
  await expect(quizzes.footer).toBeVisible();
  await expect(quizzes.footer).toHaveText('上拉显示更多');

  await quizzes.openDraw();
  const draw = new DrawScreen(host);
  await expect(draw.titleBar).toHaveText('我要抽题');
  await expect(draw.nameLine).toHaveText('党史知识竞赛(共100分)');
  await draw.start();

  const sheet = new AnswerSheetScreen(host, 'inlineanswer-detail');
  await expect(sheet.titleBar).toHaveText('在线答题');
  // Allows up to ten seconds between opening the sheet and this check: 20:00 or 19:50 to 19:59
  // pass, 19:49 fails.
  await expect(sheet.timeBar).toHaveText(/^剩余时间(20:00|19:5\d)$/);
  // Short answers are left out of the quiz but keep their number.
  await expect(sheet.sectionHeadings).toHaveText(['一、选择题', '二、判断题']);
  // The sheet groups by kind, choice before true-or-false, so question 4 stands before question 3;
  // number 2 is the short answer.
  await expect(sheet.questionTexts).toHaveText([`1、${Q.founded}`, `4、${Q.organ}`, `3、${Q.zunyi}`]);

  // One of three questions is answered before the first submit, which must be refused and leave
  // the sheet open, since the remaining choices are made on it afterwards.
  await sheet.choose(Q.founded, '1921年');
  await sheet.submitButton.tap();
  await expect(host.toast).toHaveText('温馨提示：请把问卷填写完整！');

  // A deliberately wrong choice: 40 for the founding year and 30 for Zunyi are earned, the 30 for
  // this question are lost, giving 70 of 100.
  await sheet.choose(Q.organ, '国务院');
  await sheet.choose(Q.zunyi, '正确');
  await sheet.submitButton.tap();
  await expect(host.toast).toHaveText('提交成功');
  // The result replaces the questions inside the same window, so it is read from the sheet's own
  // `result` part; the submit button and the clock must then be hidden.
  const result = new ResultView(sheet.result);
  await expect(result.title).toHaveText('党史知识竞赛（共100分）');
  await expect(result.score).toHaveText('您的得分：70分');
  // Unlike the sheet, the result runs in order of question number: 1, 3, 4.
  await expect(result.questionLines).toHaveText([
    `1、${Q.founded}[选择题]40分`,
    `3、${Q.zunyi}[判断题]30分`,
    `4、${Q.organ}[选择题]30分`,
  ]);
  // A right answer takes one line and a wrong one adds a second with the correct option, so two
  // right and one wrong make four lines.
  await expect(result.answerLines).toHaveText([
    '您的回答是：B、1921年',
    '您的回答是：A、正确',
    '您的回答是：B、国务院',
    '正确答案是：A、党的全国代表大会和它所产生的中央委员会',
  ]);
  await expect(sheet.submitButton).toBeHidden();
  await expect(sheet.timeBar).toBeHidden();
});

test('a questionnaire answered: the list comes back at page 1 with the badge, and the sheet opens read-only', async ({
  page,
}) => {
  const host = await openAsMember(page);
  await new HomeScreen(host).tapGridCell('调查问卷');
  const list = new QuestionnaireListScreen(host);
  await expect(list.rows).toHaveCount(5);
  // The first page holds five of the six questionnaires. Loading the sixth here is what makes the
  // later count of five prove that the list started again.
  await list.pullUpWithWheel();
  await expect(list.rows).toHaveCount(6);

  const first = list.row('支部工作调查 1');
  // The badge must be absent beforehand, or its presence after the submit would prove nothing.
  await expect(list.badge(first)).toHaveCount(0);
  await first.tap();
  const sheet = new AnswerSheetScreen(host, 'paper-detail');
  await expect(sheet.titleBar).toHaveText('调查问卷');
  await expect(sheet.frame.locator('.sheet-greeting')).toContainText('各位同仁：');
  await expect(sheet.sectionHeadings).toHaveText(['一、选择题', '二、判断题', '三、简答题']);
  await sheet.choose('您每周学习的时间是？', 'B、一到三小时');
  await sheet.choose('您参加过本季度的主题党日。', '正确');
  await sheet.textBox('您对支部工作有什么建议？').fill('多组织专题学习');
  await sheet.submitButton.tap();
  await expect(host.toast).toHaveText('提交成功');
  // A questionnaire closes its window once submitted, whereas a quiz stays open to show its score.
  await expect(host.windowElement('paper-detail')).toHaveCount(0);

  // Started again from page 1: five rows, the answered one marked and counted.
  await expect(list.rows).toHaveCount(5);
  await expect(list.badge(list.row('支部工作调查 1'))).toHaveCount(1);
  // The count covers all members, so 1 holds only while no other test on this server answers this
  // questionnaire.
  await expect(list.row('支部工作调查 1')).toContainText('参与人次：1');
  await expect(list.badge(list.row('支部工作调查 2'))).toHaveCount(0);

  // `sheet` is used again for the reopened window: its locators look the elements up afresh at
  // each use, so they do not point at the closed one.
  await list.row('支部工作调查 1').tap();
  await expect(sheet.radio('您每周学习的时间是？', 'B、一到三小时')).toBeChecked();
  // The option not chosen is the one checked for being disabled, as it is the one a member could
  // still switch to.
  await expect(sheet.radio('您每周学习的时间是？', 'A、一小时以内')).toBeDisabled();
  await expect(sheet.radio('您参加过本季度的主题党日。', '正确')).toBeChecked();
  await expect(sheet.textBox('您对支部工作有什么建议？')).toHaveValue('多组织专题学习');
  await expect(sheet.textBox('您对支部工作有什么建议？')).not.toBeEditable();
  await expect(sheet.submitButton).toHaveCount(0);
});

test('a study article read and left leaves a record under "我的学习"', async ({ page }) => {
  const host = await openAsMember(page);
  const school = await openPartySchool(host);
  await school.tile('在线学习').tap();
  const studies = new StudyListScreen(host);
  await expect(studies.tab('理论学习')).toHaveAttribute('aria-selected', 'true');
  await studies.row(STUDY_TITLE).tap();

  const detail = new StudyDetailScreen(host);
  await expect(detail.title).toHaveText(STUDY_TITLE);
  await expect(detail.body.locator('#study-text')).toHaveText('党章是党的根本大法。');
  // The record is sent on leaving the article, so the wait has to be set up before `back()`;
  // started afterwards, it could miss a request that had already finished.
  const recorded = page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname === '/record/save/');
  await detail.back();
  const record = new URLSearchParams((await recorded).postData() ?? '');
  // Compares the order of the fields as well as their names. A request without a body gives an
  // empty list and fails here.
  expect([...record.keys()]).toEqual(['startTime', 'pageid', 'endTime']);
  // Month and day must come without a leading zero: 2030-3-7 9:05:4 matches, 2030-03-07 9:05:4
  // does not. Hours, minutes and seconds may have one digit or two.
  expect(record.get('startTime')).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? \d{1,2}:\d{1,2}:\d{1,2}$/);
  await expect(host.windowElement('inlinestudy-detail')).toHaveCount(0);

  // The detail is already closed, so two windows remain, innermost first. Waiting for each to go
  // keeps the next `goBack` from running while the previous one is still closing.
  for (const id of ['inlinestudy', 'hand']) {
    await page.goBack();
    await expect(host.windowElement(id)).toHaveCount(0);
  }
  await new LaunchScreen(host).tapTab('我');
  await new MeScreen(host).openEntry('我的学习');
  const learn = new RecordListScreen(host, 'learn');
  await expect(learn.titleBar).toHaveText('我的学习');
  await expect(learn.row(STUDY_TITLE)).toContainText('党校教研室');
  await learn.row(STUDY_TITLE).tap();
  // Opened from the record list, the detail has another window id than when opened from the study
  // list, so the id is passed explicitly.
  await expect(new StudyDetailScreen(host, 'hand/inlinestudy-detail').title).toHaveText(STUDY_TITLE);
});

test('an answer record opens its scored detail', async ({ page }) => {
  const host = await openAsMember(page);
  const school = await openPartySchool(host);
  await school.tile('在线答题').tap();
  const quizzes = new QuizListScreen(host);
  await quizzes.row('党史知识竞赛').tap();
  const sheet = new AnswerSheetScreen(host, 'inlineanswer-detail');
  // Only the 30-point question about the leading organ is answered correctly, so the score is 0 +
  // 30 + 0 = 30. The choices differ from those of the draw test, which scores 70.
  await sheet.choose(Q.founded, '1919年');
  await sheet.choose(Q.organ, '党的全国代表大会和它所产生的中央委员会');
  await sheet.choose(Q.zunyi, '错误');
  await sheet.submitButton.tap();
  await expect(new ResultView(sheet.result).score).toHaveText('您的得分：30分');

  // Three windows to close here, because the sheet stays open with its result after the submit.
  for (const id of ['inlineanswer-detail', 'inlineanswer', 'hand']) {
    await page.goBack();
    await expect(host.windowElement(id)).toHaveCount(0);
  }
  await new LaunchScreen(host).tapTab('我');
  await new MeScreen(host).openEntry('答题记录');
  const records = new RecordListScreen(host, 'myQaRecord');
  await expect(records.titleBar).toHaveText('答题记录');
  // Exactly one record, since the member is new and has submitted once.
  await expect(records.rows).toHaveCount(1);
  await expect(records.row(quiz.title)).toContainText('3道题（满分100分）');
  await expect(records.row(quiz.title)).toContainText('得分30分');
  await records.row(quiz.title).tap();

  // The record has its own window but the same result markup, so `ResultView` is given that
  // window's element instead of the sheet's.
  const detail = new ResultView(host.window('myQaDetail').locator('.answer-result'));
  await expect(detail.title).toHaveText('党史知识竞赛（共100分）');
  await expect(detail.score).toHaveText('您的得分：30分');
  // Questions 1 and 3 are wrong and take two lines each, question 4 is right and takes one: five
  // lines in the order 1, 3, 4.
  await expect(detail.answerLines).toHaveText([
    '您的回答是：A、1919年',
    '正确答案是：B、1921年',
    '您的回答是：B、错误',
    '正确答案是：A、正确',
    '您的回答是：A、党的全国代表大会和它所产生的中央委员会',
  ]);
});

test.describe('"我要抽题" in the title bar', () => {
  // The loop runs while the file loads and registers one test per phone size; the size and width
  // in the title keep the names distinct.
  for (const phoneSize of PHONE_SIZES) {
    const { textSize, width, target } = phoneSize;
    test(`is as wide as its text, on one line, clear of the title (${textSize} text, ${width} px)`, async ({
      page,
    }) => {
      // The size is set before the app opens, so the layout is built at that size from the start.
      await atPhoneSize(page, phoneSize);
      const host = await openAsMember(page);
      const school = await openPartySchool(host);
      await school.tile('在线答题').tap();
      const quizzes = new QuizListScreen(host);
      await expect(quizzes.row('党史知识竞赛')).toBeVisible();
      expect(await visibleLines(quizzes.drawButton)).toBe(1);
      const box = (await quizzes.drawButton.boundingBox())!;
      // `target` is the smallest height a finger target may have at this size; the same value is
      // handed to `measureLayout` to list controls that fall short.
      expect(box.height).toBeGreaterThanOrEqual(target);
      // Its four characters and some room on either side.
      const [size] = await fontSizes(quizzes.drawButton);
      // A Chinese character is about as wide as the font size, so at 16 px the four need 64 px and
      // the button must be wider than that.
      expect(box.width).toBeGreaterThan(4 * size!);
      expect(await titleBarCollisions(quizzes.entryFrame)).toEqual([]);
      const layout = await measureLayout(quizzes.entryFrame, target);
      // A scroll width above the client width would mean that something sticks out and the screen
      // can be moved sideways.
      expect(layout.scrollWidth).toBeLessThanOrEqual(layout.clientWidth);
      expect(layout.smallTargets).toEqual([]);
    });
  }
});

test.describe('the questionnaire list at 320 px', () => {
  for (const phoneSize of PHONE_SIZES.filter((s) => s.width === 320)) {
    test(`nothing scrolls sideways and a title beside its picture keeps nine characters a line (${phoneSize.textSize} text)`, async ({
      page,
    }) => {
      await atPhoneSize(page, phoneSize);
      const host = await openAsMember(page);
      await new HomeScreen(host).tapGridCell('调查问卷');
      const list = new QuestionnaireListScreen(host);
      // Questionnaire 1 is the only one seeded with a cover, so only its row has a title squeezed
      // by a picture.
      const row = list.row('支部工作调查 1');
      // Waits for the picture to be visible before measuring, because without it the text column
      // could be measured wider than it ends up.
      await expect(row.locator('img')).toBeVisible();
      const layout = await measureLayout(list.frame);
      expect(layout.scrollWidth).toBeLessThanOrEqual(layout.clientWidth);
      // The column the title may fill, measured in the title's own characters.
      const [size] = await fontSizes(row.locator('.news-row-title'));
      // The width of the text column is compared, not that of the title, which is shorter than
      // nine characters per line would need: at 16 px the column must be at least 144 px.
      expect((await row.locator('.news-row-text').boundingBox())!.width).toBeGreaterThanOrEqual(9 * size!);
    });
  }
});
