// A notice with a table, as the console's editor writes one (a header row, a merged cell, alignment, colour and
// links), read on a phone: the page never scrolls sideways, a table wider than the phone scrolls inside its own
// box, and the app's sanitizer keeps the table's markup while dropping what could run.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { ArticleDetailScreen, ChannelListScreen } from '../pages/channel-screens.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { HostPage } from '../pages/host.ts';
import { openAppLoggedIn, withLargeText } from '../pages/app-flows.ts';
import { newArticle } from '../support/content-data.ts';
import { newMember } from '../support/data.ts';
import { accessibilityViolations } from '../support/accessibility.ts';
import { measureLayout } from '../support/layout.ts';
import { useFileServer } from '../support/server.ts';

const COLUMNS = ['序号', '姓名', '所在支部', '职务', '联系电话', '报到时间', '备注'];

// Stored as it stands, past the server's own sanitizer: what is dropped here is dropped by the app.
const BODY =
  '<h2 style="text-align:center">关于公布年度优秀党员名单的通知</h2>' +
  '<p>各支部：经支部推荐、党委研究，现将名单公布如下，<span style="color:#c8161d">请于本周内报到</span>。</p>' +
  `<table><thead><tr>${COLUMNS.map((c) => `<th>${c}</th>`).join('')}</tr></thead><tbody>` +
  '<tr><td>1</td><td>张三</td><td rowspan="2">机关第一党支部</td><td>干事</td><td>13800000001</td><td>2027年1月8日上午</td><td onclick="window.hit = 1">按时报到</td></tr>' +
  '<tr><td>2</td><td>李四</td><td>科长</td><td>13800000002</td><td>2027年1月8日上午</td><td><script>window.hit = 2</script>—</td></tr>' +
  `<tr><td colspan="${COLUMNS.length}" style="text-align:center">以上共 2 人</td></tr></tbody></table>` +
  '<p style="text-align:right">党委办公室</p>' +
  '<p><a href="https://example.org/notice">查看全文</a> <a class="bad" href="javascript:window.hit=3">不安全</a></p>';

const server = useFileServer(async (s) => {
  await newArticle(s, 'announcement', { title: '优秀党员名单', body: BODY, createdAt: Date.UTC(2027, 0, 4) });
});

/** Opens the notice as a member, in the given look. */
async function openNotice(page: Page, look: { dark?: boolean; largeText?: boolean } = {}) {
  if (look.dark) await page.emulateMedia({ colorScheme: 'dark' });
  if (look.largeText) await withLargeText(page);
  const host = new HostPage(page);
  const member = await newMember(server());
  await openAppLoggedIn(host, server().url, member.username, member.password);
  await new HomeScreen(host).tapGridCell('通知公告');
  // The one notice fills the list's featured slot.
  const list = new ChannelListScreen(host, 'announcement');
  await expect(list.pinnedSlot).toHaveText('优秀党员名单');
  await list.pinnedSlot.tap();
  const detail = new ArticleDetailScreen(host, 'announcement-detail');
  await expect(detail.title).toHaveText('优秀党员名单');
  return detail;
}

test('a table in a notice keeps its header row, spans, alignment, colour and links, and loses what could run', async ({
  page,
}) => {
  const detail = await openNotice(page);
  const table = detail.body.locator('.rich-text-table > table');
  await expect(table.locator('thead th')).toHaveText(COLUMNS);
  await expect(table.locator('td[rowspan="2"]')).toHaveText('机关第一党支部');
  await expect(table.locator(`td[colspan="${COLUMNS.length}"]`)).toHaveCSS('text-align', 'center');
  await expect(detail.body.locator('h2')).toHaveCSS('text-align', 'center');
  await expect(detail.body.locator('span', { hasText: '请于本周内报到' })).toHaveCSS('color', 'rgb(200, 22, 29)');
  await expect(detail.body.getByText('查看全文')).toHaveAttribute('href', 'https://example.org/notice');
  await expect(detail.body.locator('a.bad')).not.toHaveAttribute('href', /javascript/);
  await expect(detail.body.locator('script, [onclick]')).toHaveCount(0);
  expect(await detail.frame.locator(':root').evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
});

for (const look of [
  { name: 'light', file: 'light' },
  { name: 'dark', file: 'dark', dark: true },
  { name: 'large text', file: 'large-text', largeText: true },
]) {
  test(`in ${look.name}, a wide table scrolls inside its own box and the page never sideways`, async ({ page }) => {
    const detail = await openNotice(page, look);
    const box = detail.body.locator('.rich-text-table');
    await expect(box.locator('thead th')).toHaveText(COLUMNS);
    const layout = await measureLayout(detail.frame);
    expect(layout.scrollWidth).toBeLessThanOrEqual(layout.clientWidth);
    const widths = await box.evaluate((el) => ({ client: el.clientWidth, scroll: el.scrollWidth }));
    expect(widths.scroll).toBeGreaterThan(widths.client);
    // A cell keeps a readable width instead of a character a line.
    const nameCell = await box.locator('tbody td', { hasText: '张三' }).boundingBox();
    expect(nameCell!.width).toBeGreaterThanOrEqual(40);
    await page.screenshot({ path: test.info().outputPath(`notice-table-${look.file}.png`) });
    expect(await accessibilityViolations(page)).toEqual([]);

    await box.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(() => box.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    expect((await measureLayout(detail.frame)).scrollWidth).toBeLessThanOrEqual(layout.clientWidth);
  });
}
