// An editor adds a home carousel slide in the console, with a picture and a picture in its rich-text body, and a
// member sees it on the app's home screen and in its detail; a save with the title left out keeps what was typed.
import { expect, test } from '../support/fixtures.ts';
import { phone } from '../../scripts/chromium.mjs';
import { ConsoleCarouselPage } from '../pages/console-carousel-page.ts';
import { ConsoleLoginPage } from '../pages/console-login-page.ts';
import { ConsoleShell } from '../pages/console-shell.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { HostPage } from '../pages/host.ts';
import { SlideDetailScreen } from '../pages/slide-detail-screen.ts';
import { runAdminCommand } from '../support/admin.ts';
import { newMember, type TestMember } from '../support/data.ts';
import { makePhoto } from '../support/photos.ts';
import { useFileServer } from '../support/server.ts';

/**
 * Assigned in the server's setup callback, so it is read inside the test body and not while the
 * module loads.
 */
let editor: TestMember;

const server = useFileServer(async (s) => {
  editor = await newMember(s, { nickname: '李编辑' });
  await runAdminCommand(s, ['staff', 'grant', '--username', editor.username, '--role', 'editor']);
});

test('an editor adds a carousel slide with pictures and a member sees it on the home screen', async ({
  page,
  browser,
}) => {
  const login = new ConsoleLoginPage(page);
  await login.open(server().url);
  await login.logIn(editor.username, editor.password);
  const shell = new ConsoleShell(page);
  await shell.openSection('首页轮播');

  const carousel = new ConsoleCarouselPage(page);
  // The console starts with no slides, which is what lets the home screen check below expect
  // exactly one.
  await expect(carousel.main.getByText('还没有轮播图')).toBeVisible();
  await carousel.startNew();
  await carousel.uploadPicture({
    name: '大会.jpg',
    mimeType: 'image/jpeg',
    buffer: await makePhoto({ width: 1200, height: 520 }),
  });
  await expect(carousel.picturePreview).toBeVisible();
  await carousel.typeBody('全体党员参加了学习。');
  await carousel.insertBodyPicture({
    name: '会场.png',
    mimeType: 'image/png',
    buffer: await makePhoto({ width: 800, height: 600 }),
  });
  // The picture has to be in the body before the first save, so that the refused save is tried on
  // a form holding both text and a picture.
  await expect(carousel.bodyPictures).toHaveCount(1);

  // The title is left out: the form says so and keeps the body.
  await carousel.save();
  await expect(carousel.fieldError('标题')).toHaveText('请输入标题');
  await expect(carousel.body).toContainText('全体党员参加了学习。');

  // Only the title is added before saving again, so the slide the member sees later is built from
  // the picture and body that outlived the refused save.
  await carousel.title.fill('党员大会顺利召开');
  await carousel.save();
  await expect(carousel.row('党员大会顺利召开')).toContainText('已发布');
  await expect(carousel.row('党员大会顺利召开')).toContainText('李编辑');
  const imageUrl = await carousel.rowPicture('党员大会顺利召开').getAttribute('src');

  // The member's phone.
  const phoneContext = await browser.newContext({ ...phone });
  // This context is opened by hand beside the test's own page, so the finally block closes it even
  // when an expectation fails.
  try {
    const host = new HostPage(await phoneContext.newPage());
    await host.open(server().url);
    const home = new HomeScreen(host);
    await expect(home.slides).toHaveCount(1);
    const slide = home.slides.first();
    await expect(slide.locator('img')).toHaveAttribute('src', new RegExp(`${imageUrl}$`));
    await slide.tap();
    const detail = new SlideDetailScreen(host);
    await expect(detail.title).toHaveText('党员大会顺利召开');
    await expect(detail.meta).toContainText('编辑：李编辑');
    await expect(detail.body).toContainText('全体党员参加了学习。');
    const bodyPicture = detail.body.locator('img');
    await expect(bodyPicture).toHaveCount(1);
    // An img element can be present while its file is still loading or has failed, and
    // naturalWidth is 0 in both cases. Polling gives a slow picture time, while a broken one stays
    // at 0 and fails the test.
    await expect.poll(() => bodyPicture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  } finally {
    await phoneContext.close();
  }
});
