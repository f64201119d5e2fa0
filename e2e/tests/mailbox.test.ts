// The secretary mailbox: a member writes a letter with two photos, the secretary reads it.
import { expect, test } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { atPhoneSize, openAppLoggedIn, PHONE_SIZES } from '../pages/app-flows.ts';
import { LetterComposeScreen, LetterDetailScreen, MailListScreen, PictureViewer } from '../pages/mailbox-screens.ts';
import { insertLetter } from '../../server/src/posts/index.ts';
import { newMember } from '../support/data.ts';
import { phone } from '../../scripts/chromium.mjs';
import { jpegSize, makePhoto } from '../support/photos.ts';
import { measureLayout, titleBarCollisions } from '../support/layout.ts';
import { useFileServer } from '../support/server.ts';
import { MAX_CONTENT, MAX_TITLE } from '../../server/src/posts/partyEmail/routes.ts';

const server = useFileServer();

/**
 * Both roles tap the same grid cell, and the role decides what opens: a plain member lands on the
 * compose form, a secretary on the list of letters. The host alone is returned, so the caller
 * builds the page object that fits.
 */
async function openMailbox(page: Page, username: string, password: string): Promise<HostPage> {
  const host = new HostPage(page);
  await openAppLoggedIn(host, server().url, username, password);
  await new HomeScreen(host).tapGridCell('书记信箱');
  return host;
}

async function addPhoto(
  host: HostPage,
  compose: LetterComposeScreen,
  name: string,
  width: number,
  height: number,
): Promise<void> {
  // The wait for the file chooser must exist before the tap that opens it. The function returns
  // once the file is handed over, not once the app has prepared it, so callers wait for the
  // thumbnail themselves.
  const chooser = host.page.waitForEvent('filechooser');
  await compose.tapAddFromGallery();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: await makePhoto({ width, height }) });
}

test('a letter with two photos from the gallery reaches the secretary, who reads it and loses the unread mark', async ({
  page,
  browser,
}) => {
  const writer = await newMember(server(), { nickname: '刘卫东' });
  const secretary = await newMember(server(), { nickname: '李书记', role: '5' });

  const host = await openMailbox(page, writer.username, writer.password);
  const compose = new LetterComposeScreen(host);
  // Anonymous is the default, which is why this test has to choose "否" later for the secretary to
  // see a name.
  await expect(compose.anonymity('是')).toBeChecked();
  await compose.write('食堂排队时间太长', '中午十二点左右要排二十分钟。\n建议错峰就餐。');
  await addPhoto(host, compose, 'IMG_0101.jpg', 3000, 2000);
  await addPhoto(host, compose, 'IMG_0102.jpg', 2000, 3000);
  // Waits for both pictures to be prepared. The viewer and the refusal of a third photo below
  // depend on two ready ones.
  await expect(compose.readyThumbnails).toHaveCount(2);
  const box = await compose.thumbnails.first().boundingBox();
  // The first photo is 3000 x 2000, a ratio of 3 to 2, and 90 x 60 keeps it.
  expect([box?.width, box?.height]).toEqual([90, 60]);

  // The viewer shows the group at the tapped picture and goes with a tap on its close button.
  const viewer = new PictureViewer(host);
  // The index counts from 0 and the counter from 1, so thumbnail 1 reads "2 / 2".
  await compose.openThumbnail(1);
  await expect(viewer.counter).toHaveText('2 / 2');
  await expect(viewer.shown).toBeVisible();
  await expect(viewer.currentPicture).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await viewer.close();
  await expect(viewer.root).toHaveCount(0);

  // A third photo is refused while two are ready.
  await compose.addTile.tap();
  await expect(host.toast).toHaveText('最多只能上传2张');
  // The refusal comes before the choice between camera and gallery is offered.
  await expect(host.actionSheet).toHaveCount(0);

  await compose.chooseAnonymity('否');
  const sent = page.waitForRequest((r) => r.url().endsWith('/partyEmail/saveImg'));
  await compose.send();
  const form = new URLSearchParams((await sent).postData() ?? '');
  expect(form.get('person')).toBe('0');
  // Both pictures travel in one field, as base64 joined by "_". That character is not in the
  // standard base64 alphabet, so splitting there cannot cut a picture in two. Each part must
  // decode to a JPEG of its own.
  const parts = (form.get('picPath') ?? '').split('_');
  expect(await Promise.all(parts.map(async (p) => (await jpegSize(Buffer.from(p, 'base64'))).format))).toEqual([
    'jpeg',
    'jpeg',
  ]);
  await expect(host.toast).toHaveText('发送成功');
  await expect(host.windowElement('email')).toHaveCount(0);

  // A second context has its own cookies and storage, so the secretary's login leaves the writer's
  // session alone.
  const context = await browser.newContext({ ...phone });
  try {
    const secretaryHost = await openMailbox(await context.newPage(), secretary.username, secretary.password);
    const list = new MailListScreen(secretaryHost);
    await expect(list.row('食堂排队时间太长')).toBeVisible();
    // One mark before the letter is opened and none after coming back: the pair shows that reading
    // it is what clears the mark.
    await expect(list.unreadMark('食堂排队时间太长')).toHaveCount(1);

    await list.open('食堂排队时间太长');
    const letter = new LetterDetailScreen(secretaryHost);
    await expect(letter.writer).toHaveText('刘卫东');
    await expect(letter.title).toHaveText('食堂排队时间太长');
    await expect(letter.content).toHaveText('中午十二点左右要排二十分钟。\n建议错峰就餐。');
    await expect(letter.pictures).toHaveCount(2);
    for (const picture of await letter.pictures.all()) {
      // `complete` is also true for an image that failed to load, so the natural width is checked
      // as well. It is above 0 only when the picture was decoded.
      await expect(picture).toHaveJSProperty('complete', true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }

    await letter.back();
    await expect(secretaryHost.windowElement('email-detail')).toHaveCount(0);
    await expect(list.row('食堂排队时间太长')).toBeVisible();
    await expect(list.unreadMark('食堂排队时间太长')).toHaveCount(0);
  } finally {
    // This context was opened by the test itself, so it is closed here even when an expectation
    // above fails.
    await context.close();
  }
});

test('an anonymous letter shows "匿名" to the secretary, and "改发邮件" switches to the e-mail letter', async ({
  page,
  browser,
}) => {
  // The nickname is a phrase that no other text of the letter contains, so finding it anywhere on
  // the secretary's screen would mean the writer's identity got through.
  const writer = await newMember(server(), { nickname: '不该出现' });
  const secretary = await newMember(server(), { nickname: '王书记', role: '5' });
  const host = await openMailbox(page, writer.username, writer.password);
  const compose = new LetterComposeScreen(host);
  await compose.frame.getByRole('button', { name: '改发邮件' }).tap();
  // The second argument is the id of the window to look in, and it has to match the app's spelling
  // letter for letter.
  const email = new LetterComposeScreen(host, 'eamil-add2');
  await expect(email.content).toBeVisible();
  await expect(email.frame.getByRole('radio')).toHaveCount(0);
  await email.frame.getByRole('button', { name: '返回' }).tap();
  // The e-mail window must be gone before the form beneath it is filled in.
  await expect(host.windowElement('eamil-add2')).toHaveCount(0);

  await compose.write('匿名反映', '有些话不方便署名。');
  // The anonymity choice is left untouched, so this letter also shows that the default reaches the
  // server.
  await compose.send();
  await expect(host.toast).toHaveText('发送成功');

  const context = await browser.newContext({ ...phone });
  try {
    const secretaryHost = await openMailbox(await context.newPage(), secretary.username, secretary.password);
    await new MailListScreen(secretaryHost).open('匿名反映');
    const letter = new LetterDetailScreen(secretaryHost);
    await expect(letter.writer).toHaveText('匿名');
    await expect(letter.frame.locator('body')).not.toContainText('不该出现');
  } finally {
    await context.close();
  }
});

test('a member who has written the letters of an hour is told to wait, and the letter is not sent', async ({
  page,
}) => {
  const writer = await newMember(server(), { nickname: '刘写信' });
  const { db, ctx } = server();
  // Fills the hour's quota straight in the database. The limit is read from the server's
  // configuration, so with a limit of n the loop stores letters 1 to n, and the one sent from the
  // screen is number n + 1.
  for (let i = 0; i < ctx.config.lettersPerHour; i++) {
    await insertLetter(db, {
      memberId: writer.id,
      title: `第${i + 1}封`,
      content: '内容',
      anonymous: false,
      byEmail: false,
      photoHashes: [],
    });
  }
  const host = await openMailbox(page, writer.username, writer.password);
  const compose = new LetterComposeScreen(host);
  await compose.write('又一封信', '这一封超出了每小时的限额。');
  await compose.send();
  // The minutes left depend on when the test runs, so any number is accepted.
  await expect(host.toast).toHaveText(/^写信过于频繁，请\d+分钟后再试$/);
  // The toast alone would not prove that nothing was stored. The writer's rows must still number
  // exactly the limit.
  const letters = await db.selectFrom('party_letters').select('id').where('member_id', '=', writer.id).execute();
  expect(letters).toHaveLength(ctx.config.lettersPerHour);
});

test('a letter the server refuses, or that cannot leave offline, stays on screen as typed with the reason', async ({
  page,
}) => {
  const writer = await newMember(server());
  const host = await openMailbox(page, writer.username, writer.password);
  const compose = new LetterComposeScreen(host);
  await compose.write('食堂排队', '中午排队太久。');
  const sent: string[] = [];
  // The listener stays on through both attempts, so the list is a running total: empty after the
  // offline one, a single POST after the refused one.
  page.on('request', (r) => void (r.url().endsWith('/partyEmail/saveImg') && sent.push(r.method())));

  await page.context().setOffline(true);
  await compose.send();
  await expect(host.toast).toHaveText('当前网络不可用，请联网后再操作');
  expect(sent).toEqual([]);
  await expect(compose.title).toHaveValue('食堂排队');
  await expect(compose.content).toHaveValue('中午排队太久。');

  // The session ended meanwhile: the server refuses, and says so.
  await page.context().setOffline(false);
  // Clearing the cookies ends the session but leaves localStorage as it was, so the app still acts
  // as logged in and sends the letter. The network has to be back first, or the offline message
  // would appear again.
  await page.context().clearCookies();
  await compose.send();
  await expect(host.toast).toHaveText('请先登录');
  // A single POST also shows that the offline letter was not queued and sent later on its own.
  expect(sent).toEqual(['POST']);
  await expect(host.windowElement('email-add')).toHaveCount(1);
  await expect(compose.title).toHaveValue('食堂排队');
  await expect(compose.content).toHaveValue('中午排队太久。');
});

test("the letter's fields take what the server takes, and a title of blanks is refused before sending", async ({
  page,
}) => {
  const writer = await newMember(server());
  const host = await openMailbox(page, writer.username, writer.password);
  const compose = new LetterComposeScreen(host);
  // Types 20 characters more than the server's own limit, so a field with a looser limit would
  // keep too many and fail. The limits are imported from the server, which ties both sides to the
  // same numbers.
  await compose.title.fill('题'.repeat(MAX_TITLE + 20));
  await expect(compose.title).toHaveValue('题'.repeat(MAX_TITLE));
  await expect(compose.frame.locator('#compose-title-count')).toHaveText(`${MAX_TITLE}/${MAX_TITLE}`);
  expect(await compose.content.evaluate((field: HTMLTextAreaElement) => field.maxLength)).toBe(MAX_CONTENT);

  const sent: string[] = [];
  page.on('request', (r) => void (r.url().endsWith('/partyEmail/saveImg') && sent.push(r.method())));
  // The content is filled in so that the blank title is the one reason left to refuse.
  await compose.write('   ', '有内容');
  await compose.send();
  await expect(host.toast).toHaveText('标题不能只有空格');
  expect(sent).toEqual([]);
});

test.describe('the letters at phone size and at 320 px', () => {
  for (const size of PHONE_SIZES) {
    const { textSize, width, target } = size;
    test(`nothing scrolls sideways, the title bar's texts stay apart, the title field is a target (${textSize} text, ${width} px)`, async ({
      page,
    }) => {
      // The size is set before the app opens, so each screen is laid out at it from the start.
      await atPhoneSize(page, size);
      const writer = await newMember(server());
      const host = await openMailbox(page, writer.username, writer.password);
      const inApp = new LetterComposeScreen(host);
      await expect(inApp.title).toBeVisible();
      await inApp.frame.getByRole('button', { name: '改发邮件' }).tap();
      const email = new LetterComposeScreen(host, 'eamil-add2');
      await expect(email.title).toBeVisible();
      // The in-app form stays open beneath the e-mail one, so both can be measured in one visit.
      for (const letter of [inApp, email]) {
        expect(await titleBarCollisions(letter.frame)).toEqual([]);
        const layout = await measureLayout(letter.frame, target);
        expect(layout.scrollWidth).toBeLessThanOrEqual(layout.clientWidth);
        // Half a pixel is allowed for fractional layout: with a target of 44, for example, a
        // height of 43.5 passes.
        expect((await letter.title.boundingBox())!.height).toBeGreaterThanOrEqual(target - 0.5);
      }
    });
  }
});
