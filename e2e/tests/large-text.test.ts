// Large text ("大字模式"): the switch on the settings screen grows every window at once, and the
// screens stay whole at 375 x 667: no sideways scroll, targets of 48 px, body text of 20 px.
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { MeScreen } from '../pages/me-screen.ts';
import { SettingsScreen } from '../pages/settings-screen.ts';
import { openAppLoggedIn, withLargeText } from '../pages/app-flows.ts';
import { ArticleDetailScreen, ChannelListScreen } from '../pages/channel-screens.ts';
import { AnswerSheetScreen, QuestionnaireListScreen } from '../pages/party-school-screens.ts';
import { newMember, type TestMember } from '../support/data.ts';
import { newArticle, newCategory, newCover } from '../support/content-data.ts';
import { newQuestionnaire, opts } from '../support/party-school-data.ts';
import { fontSizes, measureLayout } from '../support/layout.ts';
import { useFileServer } from '../support/server.ts';

/**
 * 34 characters: at 20 px a character they need about 680 px, nearly twice the 375 px screen, so
 * the title has to wrap.
 */
const LONG_TITLE = '关于深入学习贯彻党的二十届三中全会精神进一步加强基层党组织建设的通知';
/**
 * Filled by the seed below before a test reads it; the tests that sign in share this one account.
 */
let member: TestMember;

const server = useFileServer(async (s) => {
  member = await newMember(s, { nickname: '王建国' });
  const category = await newCategory(s, 'honest', '廉政教育');
  await newCategory(s, 'honest', '警示案例');
  await newCategory(s, 'honest', '廉洁文化');
  const cover = await newCover(s);
  for (const n of [1, 2, 3]) {
    // Months count from zero in Date.UTC, so the three articles date from 19, 18 and 17 December
    // 2026. The first has no cover, so rows with and without a picture are both measured. The
    // repeated sentence makes a paragraph of 80 characters, several lines at 20 px.
    await newArticle(s, 'honest', {
      categoryId: category,
      title: `${LONG_TITLE}（${n}）`,
      author: '纪检监察室党风廉政建设办公室',
      coverHash: n === 1 ? null : cover,
      createdAt: Date.UTC(2026, 11, 20 - n),
      body: `<p>全体党员干部要把纪律和规矩挺在前面，时刻保持清醒头脑。</p><p><img src="/pages/images/gonggao.png"></p><p>${'廉洁自律，从我做起。'.repeat(8)}</p>`,
    });
  }
  await newQuestionnaire(s, {
    title: '支部工作满意度调查问卷（二〇二六年第四季度）',
    questions: [
      {
        type: 1,
        question: '您每周参加集中学习的时间大约是多少？',
        options: opts('一小时以内', '一到三小时', '三小时以上'),
      },
      { type: 2, question: '您参加过本季度的主题党日活动。' },
      { type: 3, question: '您对支部工作有什么意见和建议？' },
    ],
  });
});

/** The app opened with large text already on, as a member who switched it on earlier finds it. */
async function openLarge(page: Page): Promise<HostPage> {
  // Must come before the app is opened, since these tests need the windows to start large and not
  // to grow later.
  await withLargeText(page);
  const host = new HostPage(page);
  await openAppLoggedIn(host, server().url, member.username, member.password);
  return host;
}

async function openSettings(host: HostPage): Promise<SettingsScreen> {
  // The launch screen's tab bar has to be within reach, so a caller closes any window lying over
  // it first. Returning after the title check means the settings window has loaded.
  await new LaunchScreen(host).tapTab('我');
  await new MeScreen(host).openEntry('设置');
  const settings = new SettingsScreen(host);
  await expect(settings.titleBar).toHaveText('设置');
  return settings;
}

const fontSize = async (element: Locator) => (await fontSizes(element.first()))[0];
/**
 * boundingBox gives null for an element that is not visible; the test then fails here with an
 * error instead of comparing a wrong height.
 */
const height = async (element: Locator) => (await element.first().boundingBox())!.height;

/** The whole window, top to bottom: a short screen is measured once, a long one at every screenful. */
async function checkEveryScreenful(frame: FrameLocator, scroller: Locator) {
  const reports = [];
  // Six measurements at steps of 0.8 reach 5 × 0.8 + 1 = 5 window heights. Content longer than
  // that needs a higher limit.
  for (let step = 0; step < 6; step++) {
    reports.push(await measureLayout(frame));
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      // The step is shorter than the window, so a control cut off at the bottom edge shows whole
      // in the next measurement: at 667 px the window moves about 534 and keeps about 133.
      el.scrollBy(0, el.clientHeight * 0.8);
      // The browser stops scrollTop at the end of the content, so an unchanged value means the end
      // was reached, or that there was nothing to scroll.
      return el.scrollTop !== before;
    });
    if (!moved) break;
  }
  for (const report of reports) {
    expect(report.scrollWidth, 'nothing sticks out sideways').toBeLessThanOrEqual(report.clientWidth);
    // Comparing with an empty list, not a count, makes a failure print the controls that are too
    // small.
    expect(report.smallTargets, 'every control is at least 48 x 48 px').toEqual([]);
  }
}

test('the switch grows every open window at once, later windows start large, and it switches back', async ({
  page,
}) => {
  const host = new HostPage(page);
  await openAppLoggedIn(host, server().url, member.username, member.password);
  const home = new HomeScreen(host);
  const launch = new LaunchScreen(host);
  const tabBar = launch.frame.locator('.tab-bar');
  // Taken before the switch is touched. These two values are the baseline for the growth and for
  // the exact return at the end.
  const normalGridLabel = await fontSize(home.gridLabels);
  const normalTabBar = await height(tabBar);
  // Guards the later check: a label already at 20 px would pass it without having grown.
  expect(normalGridLabel).toBeLessThan(18);

  const settings = await openSettings(host);
  await expect(settings.largeTextSwitch).toHaveAttribute('aria-checked', 'false');
  await settings.largeTextSwitch.tap();
  await expect(settings.largeTextSwitch).toHaveAttribute('aria-checked', 'true');

  // The windows beneath, opened long before the switch: the home tab, the launch screen and the settings itself.
  await expect.poll(() => fontSize(home.gridLabels)).toBeGreaterThanOrEqual(20);
  // Polled, as the other windows take up the change in their own time after the tap.
  await expect.poll(() => height(tabBar)).toBeGreaterThanOrEqual(normalTabBar + 10);
  expect(await fontSize(settings.frame.locator('.row-label'))).toBeGreaterThanOrEqual(20);
  expect(await fontSize(settings.titleBar)).toBeGreaterThan(20);
  expect(await height(settings.frame.locator('.title-bar'))).toBeGreaterThanOrEqual(48);
  // The tab windows end where the grown tab bar begins: nothing of them hides under it.
  const homeBox = (await host.windowElement('index').boundingBox())!;
  const barBox = (await tabBar.boundingBox())!;
  // Both boxes are measured from the main page's viewport, even for elements inside frames, so
  // they can be compared directly. One pixel is left for rounding.
  expect(Math.abs(homeBox.y + homeBox.height - barBox.y)).toBeLessThanOrEqual(1);

  // A window opened afterwards starts large, its list placed under its grown title bar.
  await settings.frame.getByRole('button', { name: '返回' }).tap();
  // The settings window must be gone before the tab bar beneath it is tapped.
  await host.windowElement('set').waitFor({ state: 'detached' });
  await launch.tapTab('首页');
  await home.tapGridCell('清风送廉');
  const list = new ChannelListScreen(host, 'honest');
  await expect(list.rows).toHaveCount(3);
  expect(await fontSize(list.rowTitles)).toBeGreaterThanOrEqual(20);
  const entryBar = (await host.window('honest').locator('.title-bar').boundingBox())!;
  const listBox = (await host.windowElement('honest-list').boundingBox())!;
  expect(entryBar.height).toBeGreaterThanOrEqual(48);
  // The list is a window of its own, placed by the host, so its top has to follow the grown height
  // of the title bar in the other window.
  expect(Math.abs(listBox.y - (entryBar.y + entryBar.height))).toBeLessThanOrEqual(1);

  // Switched off again, the open windows return to the normal size.
  await host.window('honest').getByRole('button', { name: '返回' }).tap();
  // A newly opened settings window must show the switch on, which proves that the choice outlived
  // the window where it was made.
  const again = await openSettings(host);
  await expect(again.largeTextSwitch).toHaveAttribute('aria-checked', 'true');
  await again.largeTextSwitch.tap();
  await expect(again.largeTextSwitch).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => fontSize(home.gridLabels)).toBe(normalGridLabel);
  await expect.poll(() => height(tabBar)).toBe(normalTabBar);
});

test.describe('with large text on, at 375 x 667', () => {
  test('the launch screen starts large: its tab windows end where the grown tab bar begins', async ({ page }) => {
    // Opened before any page set the address, as at a first start: the launch and home frames of the host page.
    await withLargeText(page);
    const host = new HostPage(page);
    await host.open(server().url);
    const tabBar = new LaunchScreen(host).frame.locator('.tab-bar');
    await new HomeScreen(host).gridLabels.first().waitFor();
    expect((await tabBar.boundingBox())!.height).toBeGreaterThan(55);
    await expect
      .poll(async () => {
        // Both boxes are read afresh on each attempt, because the window and the bar may still be
        // moving while the screen settles.
        const home = (await host.windowElement('index').boundingBox())!;
        return Math.abs(home.y + home.height - (await tabBar.boundingBox())!.y);
      })
      .toBeLessThanOrEqual(1);
  });

  test('a list: rows of 20 px text, every control 48 px, nothing sticks out', async ({ page }) => {
    const host = await openLarge(page);
    await new HomeScreen(host).tapGridCell('清风送廉');
    const list = new ChannelListScreen(host, 'honest');
    // The count comes before the sizes: Math.min of no values is Infinity, which would pass the
    // minimum checks on an empty list.
    await expect(list.rows).toHaveCount(3);
    expect(Math.min(...(await fontSizes(list.rowTitles)))).toBeGreaterThanOrEqual(20);
    // The row's author, likes and date stay readable: a caption, never below 18 px.
    expect(Math.min(...(await fontSizes(list.frame.locator('.news-row-meta > *'))))).toBeGreaterThanOrEqual(18);
    expect(await fontSize(host.window('honest').locator('.title-bar-title'))).toBeGreaterThan(22);
    await checkEveryScreenful(list.frame, list.frame.locator('.list-area'));
    // The entry window around the list is checked separately, as its title bar and controls lie
    // outside the list's frame.
    await checkEveryScreenful(host.window('honest'), host.window('honest').locator(':root'));
  });

  test('a detail: body of 20 px, the title larger, the like and favourite controls 48 px', async ({ page }) => {
    const host = await openLarge(page);
    await new HomeScreen(host).tapGridCell('清风送廉');
    // The seeded articles share one body, so any row would serve.
    await new ChannelListScreen(host, 'honest').rows.first().tap();
    const detail = new ArticleDetailScreen(host, 'honest-detail');
    await expect(detail.body).toContainText('全体党员干部');
    // The smallest paragraph decides, and the title is then compared with that measured size
    // instead of a fixed number.
    const body = Math.min(...(await fontSizes(detail.body.locator('p'))));
    expect(body).toBeGreaterThanOrEqual(20);
    expect(await fontSize(detail.title)).toBeGreaterThan(body);
    expect(await height(detail.like)).toBeGreaterThanOrEqual(48);
    await checkEveryScreenful(detail.frame, detail.frame.locator(':root'));
  });

  test('the answer sheet: questions and choices of 20 px, every choice and the submit button 48 px', async ({
    page,
  }) => {
    const host = await openLarge(page);
    await new HomeScreen(host).tapGridCell('调查问卷');
    const list = new QuestionnaireListScreen(host);
    await list.rows.first().tap();
    const sheet = new AnswerSheetScreen(host, 'paper-detail');
    // Waits for the three seeded questions, so the sizes below are not read from a sheet still
    // loading.
    await expect(sheet.questionTexts).toHaveCount(3);
    expect(Math.min(...(await fontSizes(sheet.questionTexts)))).toBeGreaterThanOrEqual(20);
    expect(Math.min(...(await fontSizes(sheet.frame.locator('.sheet-option-text'))))).toBeGreaterThanOrEqual(20);
    expect(await fontSize(sheet.frame.locator('.sheet-title'))).toBeGreaterThan(20);
    await checkEveryScreenful(sheet.frame, sheet.frame.locator(':root'));
    await sheet.submitButton.scrollIntoViewIfNeeded();
    expect(await height(sheet.submitButton)).toBeGreaterThanOrEqual(48);
    // Still answerable: a choice taken by a tap on its label.
    await sheet.choose('您每周参加集中学习的时间大约是多少？', '一到三小时');
    await expect(sheet.radio('您每周参加集中学习的时间大约是多少？', '一到三小时')).toBeChecked();
  });
});

test('the dialogs the host draws grow with the screens: 20 px text, buttons of 48 px', async ({ page }) => {
  const host = await openLarge(page);
  await new LaunchScreen(host).tapTab('联系我们');
  // The button is found by the start of its label, so the test does not depend on the number
  // shown.
  await host
    .window('contact-us')
    .getByRole('button', { name: /电话：/ })
    .tap();
  await expect(host.dialogTitle).toHaveText('温馨提示');
  expect(await fontSize(host.dialogText)).toBeGreaterThanOrEqual(20);
  expect(await fontSize(host.dialogTitle)).toBeGreaterThan(20);
  // all() does not wait, and a loop over no buttons would pass unseen; the title check above makes
  // sure that the dialog is already up.
  for (const button of await host.dialogButtons.all()) {
    expect(await height(button)).toBeGreaterThanOrEqual(48);
    expect(await fontSize(button)).toBeGreaterThanOrEqual(20);
  }
  // Cancelled, since this test sets up no fake dialer.
  await host.answerDialog('取消');
  await expect(host.dialog).toHaveCount(0);
});

test('the app follows the browser’s own text size', async ({ page }) => {
  const host = new HostPage(page);
  await host.open(server().url);
  // Large text stays off here, so growth can come from the browser's setting alone.
  const home = new HomeScreen(host);
  await home.gridLabels.first().waitFor();
  const before = await fontSize(home.gridLabels);
  const barBefore = await height(new LaunchScreen(host).frame.locator('.tab-bar'));
  // The browser's default font size, as a member sets it in the browser's settings (16 px out of the box).
  const cdp = await page.context().newCDPSession(page);
  // Sent over the DevTools protocol, which Playwright offers for Chromium browsers only.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
  // 20 / 16 = 1.25, so a label of 14 px would have to become 17.5 px. The last argument is the
  // number of decimals: 1 allows a difference under 0.05 px, and the 0 used for the bar one under
  // 0.5 px.
  await expect.poll(() => fontSize(home.gridLabels)).toBeCloseTo(before * 1.25, 1);
  await expect.poll(() => height(new LaunchScreen(host).frame.locator('.tab-bar'))).toBeCloseTo(barBefore * 1.25, 0);
});
