// An editor writes an article in the console with a picture in its rich-text body, looks at the draft in the
// phone preview (the app's own detail screen), publishes it, and a member reads it in the app.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { ConsoleArticleEditor, ConsoleArticlesPage } from '../pages/console-articles-page.ts';
import { ChannelListScreen, ArticleDetailScreen, ModuleEntryScreen } from '../pages/channel-screens.ts';
import { ConsoleLoginPage } from '../pages/console-login-page.ts';
import { ConsoleShell } from '../pages/console-shell.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { HostPage } from '../pages/host.ts';
import { openAppLoggedIn } from '../pages/app-flows.ts';
import { runAdminCommand } from '../support/admin.ts';
import { newCategory } from '../support/content-data.ts';
import { newMember, type TestMember } from '../support/data.ts';
import { makePhoto } from '../support/photos.ts';
import { useFileServer } from '../support/server.ts';

let editor: TestMember;
let reader: TestMember;

const server = useFileServer(async (s) => {
  editor = await newMember(s, { nickname: '李编辑' });
  await runAdminCommand(s, ['staff', 'grant', '--username', editor.username, '--role', 'editor']);
  reader = await newMember(s);
  await newCategory(s, 'honest', '廉政教育');
});

/** Logs the editor in and starts a new article of 清风送廉 in 廉政教育 with its title and first words typed. */
async function startArticle(page: Page, title: string, firstWords: string): Promise<ConsoleArticleEditor> {
  const login = new ConsoleLoginPage(page);
  await login.open(server().url);
  await login.logIn(editor.username, editor.password);
  await new ConsoleShell(page).openSection('内容管理');
  const list = new ConsoleArticlesPage(page);
  await list.openChannel('清风送廉');
  await list.newArticle();
  const form = new ConsoleArticleEditor(page);
  await form.title.fill(title);
  await form.chooseCategory('廉政教育');
  await form.typeBody(firstWords);
  return form;
}

test('an editor publishes an article with a picture from the rich-text editor and a member sees it in the app', async ({
  page,
  browser,
}) => {
  const form = await startArticle(page, '廉洁过节提醒', '节日期间严守纪律。');
  await form.insertPicture({
    name: '提醒.jpg',
    mimeType: 'image/jpeg',
    buffer: await makePhoto({ width: 800, height: 450 }),
  });
  await expect(form.body.locator('img')).toHaveAttribute('src', /^\/media\/[0-9a-f]{64}\.jpg$/);
  // A WebM file as far as the video store checks (its first bytes); the app shows the player, not the film.
  const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(64)]);
  await form.insertVideo({ name: '微党课.webm', mimeType: 'video/webm', buffer: webm });
  await expect(form.body.locator('video')).toHaveAttribute('src', /^\/onlinepage\/video\/[0-9a-f]{64}\.webm$/);
  await form.saveDraft();
  await expect(form.status).toHaveText('草稿');

  // The draft in the phone frame: the app's detail screen, shown to this browser by its preview pass.
  await form.openPreview();
  await expect(form.previewFrame).toHaveAttribute('width', '375');
  const preview = form.previewWindow('honest-detail');
  await expect(preview.locator('.article-title')).toHaveText('廉洁过节提醒');
  await expect(preview.locator('.article-body img')).toBeVisible();
  await form.closePreview();

  await form.saveAndPublish();
  await expect(form.status).toHaveText('已发布');

  const phone = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const host = new HostPage(await phone.newPage());
  await openAppLoggedIn(host, server().url, reader.username, reader.password);
  await new HomeScreen(host).tapGridCell('清风送廉');
  await expect(new ModuleEntryScreen(host, 'honest').title).toHaveText('清风送廉');
  const rows = new ChannelListScreen(host, 'honest');
  await rows.row('廉洁过节提醒').tap();
  const detail = new ArticleDetailScreen(host, 'honest-detail');
  await expect(detail.title).toHaveText('廉洁过节提醒');
  await expect(detail.body).toContainText('节日期间严守纪律。');
  const picture = detail.body.locator('img');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
  await expect(detail.body.locator('video')).toHaveAttribute('src', /\/onlinepage\/video\/[0-9a-f]{64}\.webm$/);
  await phone.close();

  // Taken back, it reads as withdrawn, not as a draft never published.
  await page.getByRole('button', { name: /撤\s*回/ }).click();
  await expect(form.status).toHaveText('已撤回');
});

test('an article deleted in another tab keeps what was typed here and can be saved as a new article', async ({
  page,
  context,
}) => {
  const form = await startArticle(page, '年终廉政提醒', '第一段。');
  await form.saveDraft();
  await expect(form.status).toHaveText('草稿');
  await expect(page).toHaveURL(/\/admin\/articles\/\d+$/);
  const firstUrl = page.url();

  const other = await context.newPage();
  await other.goto(`${server().url}/admin/articles?kind=honest`);
  const otherList = new ConsoleArticlesPage(other);
  await otherList.deleteRow('年终廉政提醒');
  await expect(otherList.row('年终廉政提醒')).toHaveCount(0);

  await form.title.fill('年终廉政提醒（修订）');
  await form.typeBody('第二段。');
  await form.saveDraft();
  await expect(form.deletedWarning).toBeVisible();
  await expect(form.title).toHaveValue('年终廉政提醒（修订）');
  await expect(form.body).toContainText('第一段。第二段。');
  await expect(page.getByText('文章不存在')).toHaveCount(0);

  await form.saveAsNew();
  await expect(form.deletedWarning).toHaveCount(0);
  await expect(form.status).toHaveText('草稿');
  await expect(page).not.toHaveURL(firstUrl);
  await other.reload();
  await expect(otherList.row('年终廉政提醒（修订）')).toHaveCount(1);
  await other.close();
});

test('an editor puts a table with a header row in a notice, and the phone preview shows it in its scrolling box', async ({
  page,
}) => {
  const form = await startArticle(page, '值班安排', '节日值班安排如下：');
  await form.tool('居中');
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await form.tool('插入表格');
  // The cursor starts in the first header cell; Tab walks the cells.
  for (const text of ['日期', '值班人', '电话', '1月1日', '张三', '13800000001']) {
    await page.keyboard.type(text);
    await page.keyboard.press('Tab');
  }
  await expect(form.body.locator('table th')).toHaveText(['日期', '值班人', '电话']);
  // The last Tab opened a third row; a column goes in to the right of the cursor's, the first.
  await form.tool('右侧插入列');
  await expect(form.body.locator('table th')).toHaveText(['日期', '', '值班人', '电话']);
  // A table pasted from a document stays a table, its header row too.
  await page.keyboard.press('Control+End');
  await form.pasteHtml(
    '<table><tr><th>地点</th><th>时间</th></tr><tr><td>三楼会议室</td><td>上午九时</td></tr></table>',
  );
  await expect(form.body.locator('table')).toHaveCount(2);
  await expect(form.body.locator('table').nth(1).locator('th')).toHaveText(['地点', '时间']);
  await form.saveDraft();
  await expect(form.status).toHaveText('草稿');

  await page.reload();
  const [first, second] = [form.body.locator('table').first(), form.body.locator('table').nth(1)];
  await expect(first.locator('th')).toHaveText(['日期', '', '值班人', '电话']);
  await expect(first.locator('tr').nth(1).locator('td')).toHaveText(['1月1日', '', '张三', '13800000001']);
  await expect(second.locator('th')).toHaveText(['地点', '时间']);
  await expect(form.body.locator('p').first()).toHaveCSS('text-align', 'center');

  await form.openPreview();
  const preview = form.previewWindow('honest-detail');
  await expect(preview.locator('.article-body .rich-text-table > table th').first()).toHaveText('日期');
  await expect(preview.locator('.article-body .rich-text-table td', { hasText: '张三' })).toBeVisible();
  await expect(preview.locator('.article-body .rich-text-table')).toHaveCount(2);
});

test('pasted pictures are uploaded where they can be read, the rest are marked and named, and nothing is saved until they go', async ({
  page,
}) => {
  const form = await startArticle(page, '图文通知', '通知如下：');

  const photo = (await makePhoto({ width: 320, height: 180 })).toString('base64');
  // As Word puts it on the clipboard: a picture carried as data, one on a page the browser may read, and local
  // files of the document that no page can read.
  await form.pasteHtml(
    `<p>附图一</p><img src="data:image/jpeg;base64,${photo}" alt="会场">` +
      `<p>附图二</p><img src="${server().url}/pages/images/gonggao.png">` +
      '<p>附图三</p><img src="file:///C:/Users/li/AppData/Local/Temp/msohtmlclip1/01/clip_image002.png">',
  );
  const pictures = form.body.locator('img');
  await expect(pictures).toHaveCount(3);
  await expect(pictures.nth(0)).toHaveAttribute('src', /^\/media\/[0-9a-f]{64}\.jpg$/);
  await expect(pictures.nth(1)).toHaveAttribute('src', /^\/media\/[0-9a-f]{64}\.jpg$/);
  await expect(pictures.nth(2)).toHaveAttribute('src', /^file:/);
  await expect(form.brokenPictures).toContainText('第 3 张（clip_image002.png）');
  await expect(pictures.nth(2)).toHaveCSS('outline-style', 'dashed');

  // Nothing is saved while it is there: the form says why and which.
  await form.saveDraft();
  await expect(form.bodyError).toContainText('正文中有未上传的图片：第 3 张（clip_image002.png）');
  await expect(page).toHaveURL(/\/articles\/new/);

  await pictures.nth(2).click();
  await page.keyboard.press('Delete');
  await expect(pictures).toHaveCount(2);
  await expect(form.brokenPictures).toHaveCount(0);
  await expect(form.bodyError).toHaveCount(0);
  await form.saveAndPublish();
  await expect(form.status).toHaveText('已发布');
  await expect(form.body.locator('img')).toHaveCount(2);
});
