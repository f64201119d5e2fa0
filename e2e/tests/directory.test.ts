// The people directory: starring a colleague from their group and calling them from the address book, and
// the organisation's three tabs changed by tap and by swipe, with a finger and with a mouse.
import { expect, test } from '../support/fixtures.ts';
import { runCommand } from '../../server/src/admin/commands.ts';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { MeScreen } from '../pages/me-screen.ts';
import { AddressBookScreen, OrganisationScreen } from '../pages/directory-screens.ts';
import { openAppLoggedIn } from '../pages/app-flows.ts';
import { newMember } from '../support/data.ts';
import { useFileServer } from '../support/server.ts';

/**
 * Starts without seed content, so the tests below add their own members and organisation data
 * before opening the app.
 */
const server = useFileServer();

/**
 * Runs an administration command inside the test process on the running server's context, with the
 * words passed as they would stand on a command line. Output is dropped and the password prompt is
 * stubbed, so a command never waits for a terminal.
 */
async function admin(...argv: string[]): Promise<void> {
  await runCommand(server().ctx, argv, { out: () => undefined, readPassword: async () => '' });
}

test('a colleague starred from their group is called from the starred contacts, and unstarred by a mouse swipe', async ({
  page,
}) => {
  // The signed-in member and the colleague share 研发部, which is why the group head must show 2
  // further down: the member counts in their own group.
  const me = await newMember(server(), { nickname: '张明远', department: '研发部', post: '工程师' });
  await newMember(server(), { nickname: '王芳', department: '研发部', post: '设计师', phone: '13800000011' });
  const host = new HostPage(page);
  await host.fakeDialer();
  await openAppLoggedIn(host, server().url, me.username, me.password);
  await new LaunchScreen(host).tapTab('我');
  await new MeScreen(host).openEntry('通讯录');

  const book = new AddressBookScreen(host);
  await expect(book.titleBar).toHaveText('通讯录');
  await expect(book.group('星标联系人')).toContainText('暂无星标联系人');
  await expect(book.groupHead('研发部')).toContainText('2');
  await book.toggleGroup('研发部');
  const colleague = book.row('研发部', '王芳');
  // Playwright folds runs of white space when it compares with a string, so the two spaces here
  // match whatever spacing the row uses.
  await expect(colleague).toContainText('王芳  设计师');
  await book.revealButton(colleague, 'touch');
  await book.rowButton(colleague).tap();
  await expect(host.dialogText).toHaveText('确认标星此号码？');
  await host.answerDialog('确认');
  await expect(host.toast).toHaveText('标星成功');

  // The same person now stands in two groups, so a row is found by group and name together; from
  // here on the starred copy is used.
  const starred = book.row('星标联系人', '王芳');
  await expect(starred).toBeVisible();
  await book.callButton(starred).tap();
  await expect(host.dialogTitle).toHaveText('温馨提示');
  await expect(host.dialogText).toHaveText('是否拨打此电话？');
  await host.answerDialog('拨打');
  // Polled because the call is recorded some time after the tap.
  await expect.poll(() => host.dialedNumbers()).toEqual(['13800000011']);

  await book.revealButton(starred, 'mouse');
  await expect(book.rowButton(starred)).toHaveText('删除星标');
  await book.rowButton(starred).click();
  await expect(host.dialogText).toHaveText('确认删除标星此号码？');
  await host.answerDialog('确认');
  await expect(host.toast).toHaveText('已删除星标');
  await expect(book.rows('星标联系人')).toHaveCount(0);
});

test('the organisation tabs change by tap and by swipe, each pane with its lists', async ({ page }) => {
  const member = await newMember(server(), { nickname: '刘洋', sex: '男', post: '技术员' });
  await admin('org', 'section', 'add', '--id', '12', '--name', '党委办公室');
  // This name is the beginning of the one above, so opening 党委 must match the whole name. The job
  // is assigned to section 34 alone, and its single line shows that the right section opened.
  await admin('org', 'section', 'add', '--id', '34', '--name', '党委');
  await admin('org', 'assign', '--section', '34', '--job', '党委书记', '--name', '李书记');
  await admin('member', 'party-group', '--username', member.username, '--group', '第一党支部');
  await admin('applicant', 'add', '--name', '林晓', '--sex', '女', '--group', '第一党支部', '--applied', '2025-03-12');

  const host = new HostPage(page);
  await host.open(server().url);
  await new HomeScreen(host).tapGridCell('组织建设');
  const org = new OrganisationScreen(host);
  await expect(org.selectedTab).toHaveText('组织架构');
  await org.toggleGroup('组织架构', '党委');
  await expect(org.lines('组织架构')).toHaveText(['党委书记:李书记']);

  await org.tapTab('申请入党人');
  await expect(org.selectedTab).toHaveText('申请入党人');
  await org.toggleGroup('申请入党人', '第一党支部');
  await expect(org.lines('申请入党人').first()).toContainText('林晓');

  // A swipe of -1 goes to the tab on the left and 1 to the right. From 申请入党人 the four swipes lead
  // to 党员分布, 组织架构, 党员分布 and back to 申请入党人.
  await org.swipe(-1, 'mouse');
  await expect(org.selectedTab).toHaveText('党员分布');
  // The selected label alone would not prove that the pane moved along with it.
  await expect(org.pane('党员分布')).toBeInViewport();
  await org.toggleGroup('党员分布', '第一党支部');
  await expect(org.lines('党员分布')).toHaveText(['刘洋男  技术员']);

  await org.swipe(-1, 'touch');
  await expect(org.selectedTab).toHaveText('组织架构');
  await org.swipe(1, 'touch');
  await expect(org.selectedTab).toHaveText('党员分布');
  await org.swipe(1, 'mouse');
  await expect(org.selectedTab).toHaveText('申请入党人');
});
