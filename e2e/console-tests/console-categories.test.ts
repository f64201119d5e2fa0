// An editor keeps a channel's categories in the console: adds one, moves it first, cannot delete one that holds
// articles, deletes an empty one; the member's channel list shows the tabs in the new order.
import { expect, test } from '../support/fixtures.ts';
import { phone } from '../../scripts/chromium.mjs';
import { ChannelListScreen } from '../pages/channel-screens.ts';
import { ConsoleCategoriesPage } from '../pages/console-categories-page.ts';
import { ConsoleLoginPage } from '../pages/console-login-page.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { HostPage } from '../pages/host.ts';
import { runAdminCommand } from '../support/admin.ts';
import { newArticle, newCategory } from '../support/content-data.ts';
import { newMember, type TestMember } from '../support/data.ts';
import { useFileServer } from '../support/server.ts';

/**
 * Assigned in the setup below, so it has no value until that callback has run; the test body reads
 * it only afterwards.
 */
let editor: TestMember;

const server = useFileServer(async (s) => {
  editor = await newMember(s, { nickname: '李编辑' });
  await runAdminCommand(s, ['staff', 'grant', '--username', editor.username, '--role', 'editor']);
  // 支部动态 gets an article and 旧栏目 stays empty, which gives the test one category that refuses
  // deletion and one that allows it.
  const used = await newCategory(s, 'window', '支部动态');
  await newArticle(s, 'window', { categoryId: used, title: '支部开展主题党日' });
  await newCategory(s, 'window', '旧栏目');
});

test('an editor adds and orders a channel category, and members see the tabs so', async ({ page, browser }) => {
  const login = new ConsoleLoginPage(page);
  await login.open(server().url);
  await login.logIn(editor.username, editor.password);

  const categories = new ConsoleCategoriesPage(page);
  await categories.openKind('党建之窗');
  await expect(categories.titles).toHaveText(['支部动态', '旧栏目']);
  await expect(categories.row('支部动态')).toContainText('有文章，不能删除');
  // The order of creation is the order shown, so after this deletion 支部动态 stands alone, and the
  // category added next must land behind it.
  await categories.delete('旧栏目');
  await expect(categories.titles).toHaveText(['支部动态']);

  await categories.add('学习园地');
  await expect(categories.titles).toHaveText(['支部动态', '学习园地']);
  await expect(categories.newTitle).toHaveValue('');
  // One step up from second place is enough to make 学习园地 first, which also pushes 支部动态 down to
  // second.
  await categories.moveUp('学习园地');
  await expect(categories.titles).toHaveText(['学习园地', '支部动态']);

  // A context of its own shares no cookies with the console page, and nobody logs in here, so the
  // tabs are read without the editor's session.
  const phoneContext = await browser.newContext({ ...phone });
  try {
    const host = new HostPage(await phoneContext.newPage());
    await host.open(server().url);
    await new HomeScreen(host).tapGridCell('党建之窗');
    const list = new ChannelListScreen(host, 'window');
    await expect(list.tabs).toHaveText(['学习园地', '支部动态']);
  } finally {
    // Closes the phone even when an expectation above fails.
    await phoneContext.close();
  }
});
