// The quiet dark mode: with the system set to dark, screens turn their backgrounds dark and their
// text light, keep the brand colour, and show rich-text bodies readably whatever colours their
// editor gave them. The same checks in the light scheme show that the mode follows the system.
import type { Locator } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { ArticleDetailScreen, ChannelListScreen } from '../pages/channel-screens.ts';
import { newArticle, newCategory } from '../support/content-data.ts';
import { luminance } from '../support/layout.ts';
import { useFileServer } from '../support/server.ts';

// The brand's deeper shade (--primary-strong), which carries text and the fills under white text for contrast.
const BRAND = 'rgb(191, 58, 13)';
// The brand as text on the dark scheme's backgrounds: a lighter shade, so that it stays readable there.
const DARK_BRAND_TEXT = 'rgb(255, 143, 102)';

const server = useFileServer(async (s) => {
  const category = await newCategory(s, 'honest', '廉政教育');
  await newArticle(s, 'honest', {
    categoryId: category,
    title: '编辑器里配了颜色的文章',
    // Colours an editor sets for a white page: black text on a white band.
    body: '<p class="inked" style="color:#000000;background-color:#ffffff">黑字白底的一段。</p><p><a href="https://example.org/">原文链接</a></p>',
  });
});

const style = (element: Locator, property: 'color' | 'backgroundColor') =>
  element.first().evaluate((e, p) => getComputedStyle(e)[p], property);
const light = async (element: Locator, property: 'color' | 'backgroundColor') =>
  luminance(await style(element, property));

for (const scheme of ['dark', 'light'] as const) {
  test.describe(`with the system in ${scheme} mode`, () => {
    test.use({ colorScheme: scheme });
    const isDark = scheme === 'dark';
    const brandText = isDark ? DARK_BRAND_TEXT : BRAND;
    /** Dark backgrounds and light text in dark mode; the reverse in light mode. */
    const background = (value: number) =>
      isDark ? expect(value).toBeLessThan(0.05) : expect(value).toBeGreaterThan(0.8);
    const text = (value: number) => (isDark ? expect(value).toBeGreaterThan(0.6) : expect(value).toBeLessThan(0.1));

    test('the home screen, its tab bar and a list: backgrounds, text and the brand colour', async ({ page }) => {
      const host = new HostPage(page);
      await host.open(server().url);
      const home = new HomeScreen(host);
      await home.gridLabels.first().waitFor();
      background(await light(home.frame.locator('body'), 'backgroundColor'));
      background(await light(home.frame.locator('.grid'), 'backgroundColor'));
      text(await light(home.gridLabels, 'color'));
      const launch = new LaunchScreen(host);
      background(await light(launch.frame.locator('.tab-bar'), 'backgroundColor'));
      expect(await style(launch.tab('首页'), 'color')).toBe(brandText);

      await home.tapGridCell('清风送廉');
      expect(await style(host.window('honest').locator('.title-bar'), 'backgroundColor')).toBe(BRAND);
      const list = new ChannelListScreen(host, 'honest');
      await expect(list.rows).toHaveCount(1);
      background(await light(list.rows, 'backgroundColor'));
      text(await light(list.rowTitles, 'color'));
      expect(await style(list.tab('廉政教育'), 'color')).toBe(brandText);
    });

    test('an article: its body readable whatever colours its editor set, links in the brand colour', async ({
      page,
    }) => {
      const host = new HostPage(page);
      await host.open(server().url);
      await new HomeScreen(host).tapGridCell('清风送廉');
      await new ChannelListScreen(host, 'honest').rows.first().tap();
      const detail = new ArticleDetailScreen(host, 'honest-detail');
      await expect(detail.body).toContainText('黑字白底的一段。');
      background(await light(detail.frame.locator('body'), 'backgroundColor'));
      text(await light(detail.title, 'color'));
      const inked = detail.body.locator('.inked');
      if (isDark) {
        text(await light(inked, 'color'));
        expect(await style(inked, 'backgroundColor')).toBe('rgba(0, 0, 0, 0)');
      } else {
        // On a white page the editor's own colours stand as they were written.
        expect(await style(inked, 'color')).toBe('rgb(0, 0, 0)');
      }
      expect(await style(detail.body.getByRole('link'), 'color')).toBe(brandText);
    });
  });
}
