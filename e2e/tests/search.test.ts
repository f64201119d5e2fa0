// Search: from the home screen's search entry a member types "党建", pages through the results and opens one.
import { expect, test } from '../support/fixtures.ts';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { SearchScreen } from '../pages/search-screen.ts';
import { ArticleDetailScreen } from '../pages/channel-screens.ts';
import { atPhoneSize, PHONE_SIZES } from '../pages/app-flows.ts';
import { newArticle, newArticles, newCategory, newCover } from '../support/content-data.ts';
import { fontSizes, measureLayout } from '../support/layout.ts';
import { useFileServer } from '../support/server.ts';

/**
 * Fills a server with articles that do and do not match, then searches it from the home screen.
 * The first test follows the paging, 10 rows and then 12, and opens one result; the second repeats
 * a search with one hit at several phone sizes and measures the controls and the title column.
 * Both read the same articles, so an added article whose text holds one of the two search words
 * changes the expected counts. This title is long so that it has to wrap beside its picture.
 */
const LONG_TITLE = '关于深入学习贯彻全会精神进一步加强基层组织建设的通知';

/**
 * The box article has 党建 only in its body, so finding it shows that bodies are searched. Its fixed
 * creation time (month 0 is January) is there to sort it behind the others.
 */
const server = useFileServer(async (s) => {
  const category = await newCategory(s, 'window', '党建动态');
  const cover = await newCover(s);
  // 12 hits: page 1 holds "基层党建 1" (newest) to "基层党建 10", page 2 the last two and the box article.
  await newArticle(s, 'box', {
    title: '支部工作手册',
    body: '<p>关于加强党建工作的几点做法</p>',
    createdAt: Date.UTC(2026, 0, 1),
  });
  await newArticles(s, 'window', 11, '基层党建', { categoryId: category, coverHash: cover });
  // Its title matches the search word, so only the released flag can keep it out of the results.
  await newArticle(s, 'window', { categoryId: category, title: '未发布的党建稿件', released: false });
  await newArticle(s, 'window', { categoryId: category, title: '理论学习资料' });
  // The title holds 全会精神 but not 党建, so it is the single hit of the second test and leaves the
  // first test's count at 12.
  await newArticle(s, 'window', { categoryId: category, title: LONG_TITLE, coverHash: cover });
});

test('a search for 党建 from the home screen: results, page 2 by a pull-up, one result opened', async ({ page }) => {
  const host = new HostPage(page);
  await host.open(server().url);
  await new HomeScreen(host).searchEntry.tap();
  const search = new SearchScreen(host);
  await expect(search.field).toBeVisible();
  await expect(search.rows).toHaveCount(0);

  await search.search('党建');
  await expect(search.rows).toHaveCount(10);
  // The end anchor stops 基层党建 10 or 11 from passing as the first row, and the open start lets the
  // title's indent through.
  await expect(search.rowTitles.first()).toHaveText(/基层党建 1$/);
  await expect(search.rows.first().locator('img')).toBeVisible();

  await search.pullUp();
  await expect(search.rows).toHaveCount(12);
  // Titles are indented by four spaces; the unreleased article is never among them.
  await expect(search.rowTitles).toHaveText([
    ...Array.from({ length: 11 }, (_, i) => `\u00a0\u00a0\u00a0\u00a0基层党建 ${i + 1}`),
    '\u00a0\u00a0\u00a0\u00a0支部工作手册',
  ]);
  // Indexes start at 0, so nth(11) is the twelfth row, the box article, which was made without a
  // cover.
  await expect(search.rows.nth(11).locator('img')).toHaveCount(0);

  await search.rows.nth(1).tap();
  const detail = new ArticleDetailScreen(host, 'window/window-detail');
  await expect(detail.title).toHaveText('基层党建 2');
  await expect(detail.titleBar).toHaveText('党建之窗');
});

test.describe('search at phone size and at 320 px', () => {
  for (const phoneSize of PHONE_SIZES) {
    const { textSize, width, target } = phoneSize;
    test(`the clear and cancel controls are full targets, nothing scrolls sideways, a title beside its picture keeps nine characters a line (${textSize} text, ${width} px)`, async ({
      page,
    }) => {
      // The size is set before the app opens, so the launch already runs at it.
      await atPhoneSize(page, phoneSize);
      const host = new HostPage(page);
      await host.open(server().url);
      await new HomeScreen(host).searchEntry.tap();
      const search = new SearchScreen(host);
      await search.search('全会精神');
      await expect(search.rows).toHaveCount(1);
      await expect(search.rows.first().locator('img')).toBeVisible();

      for (const control of [search.clearButton, search.cancelButton]) {
        const box = (await control.boundingBox())!;
        // Half a pixel is allowed for rounding: with a target of 44, a side of 43.5 passes and
        // 43.4 fails. Comparing the pair shows in a failure whether the width or the height was
        // short.
        expect([box.width, box.height].map((side) => side >= target - 0.5)).toEqual([true, true]);
      }
      const layout = await measureLayout(search.frame, target);
      expect(layout.scrollWidth).toBeLessThanOrEqual(layout.clientWidth);
      // The column the title may fill, measured in the title's own characters.
      const [size] = await fontSizes(search.rowTitles.first());
      const column = search.rows.first().locator('.news-row-text');
      // A Chinese character is as wide as its font size, so nine of them at 18 px need a column of
      // 162 px.
      expect((await column.boundingBox())!.width).toBeGreaterThanOrEqual(9 * size!);

      await search.clearButton.tap();
      await expect(search.field).toHaveValue('');
      await expect(search.clearButton).toBeHidden();
    });
  }
});
