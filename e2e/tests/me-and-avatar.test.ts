// The "me" tab: logged out and logged in, and replacing the avatar with a photo from the gallery.
import { expect, test } from '../support/fixtures.ts';
import type { Page, Request } from '@playwright/test';
import { HostPage } from '../pages/host.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { MeScreen } from '../pages/me-screen.ts';
import { openAppLoggedIn } from '../pages/app-flows.ts';
import { newMember, type TestMember } from '../support/data.ts';
import { jpegSize, makePhoto, type PhotoShape } from '../support/photos.ts';
import { useFileServer } from '../support/server.ts';

const server = useFileServer();

/**
 * Without a member the app is opened logged out, and the same route through the "我" tab is taken.
 * The avatar is awaited so that callers can tap it or read its address at once.
 */
async function openMe(page: Page, member?: TestMember): Promise<{ host: HostPage; me: MeScreen }> {
  const host = new HostPage(page);
  if (member) await openAppLoggedIn(host, server().url, member.username, member.password);
  else await host.open(server().url);
  await new LaunchScreen(host).tapTab('我');
  const me = new MeScreen(host);
  await expect(me.avatar).toBeVisible();
  return { host, me };
}

/** The picture in the form field `imgUrl` of an avatar upload. */
function uploadedPicture(request: Request): Buffer {
  // A missing body or field yields an empty buffer here, so the failure appears where the caller
  // examines the picture.
  const form = new URLSearchParams(request.postData() ?? '');
  return Buffer.from(form.get('imgUrl') ?? '', 'base64');
}

async function storedAvatar(page: Page): Promise<{ imgUrl: string; picture: Buffer }> {
  // `page.request` shares the cookies of the page, so the server answers for the member logged in
  // there and the address needs no id.
  const detail = (await (await page.request.get(`${server().url}/user/getDetailToAppById`)).json()) as {
    imgUrl: string;
  };
  // Resolving against the server's address accepts a relative path as well as a full one.
  const picture = await page.request.get(new URL(detail.imgUrl, server().url).href);
  expect(picture.ok()).toBe(true);
  expect(picture.headers()['content-type']).toMatch(/^image\/jpeg/);
  return { imgUrl: detail.imgUrl, picture: await picture.body() };
}

test.describe('logged out', () => {
  test('shows "请登录" and the default avatar, and the avatar asks to log in', async ({ page }) => {
    const { host, me } = await openMe(page);
    await expect(me.nameLine).toHaveText('请登录');
    await expect(me.avatar).toHaveAttribute('src', /avatar-default/);
    await me.tapAvatar();
    await expect(host.dialogText).toHaveText('此操作登录后可执行');
    await expect(host.dialogButtons).toHaveText(['取消', '登录']);
    await host.answerDialog('取消');
    await expect(host.actionSheet).toHaveCount(0);
  });

  test('"我的消息" asks to log in and "设置" opens at once', async ({ page }) => {
    const { host, me } = await openMe(page);
    await me.openEntry('我的消息');
    await expect(host.dialogText).toHaveText('此操作登录后可执行');
    await host.answerDialog('取消');
    // Checked after the dialog is closed: refusing to log in must not let the messages open behind
    // it.
    expect(await host.windowIds()).not.toContain('myinfo');

    await me.openEntry('设置');
    await expect(host.window('set').locator('.title-bar-title')).toHaveText('设置');
  });
});

test.describe('logged in', () => {
  test("shows the member's name and the default avatar while there is none", async ({ page }) => {
    const member = await newMember(server(), { nickname: '陈晓红' });
    const { me } = await openMe(page, member);
    await expect(me.nameLine).toHaveText('陈晓红');
    await expect(me.avatar).toHaveAttribute('src', /avatar-default/);
  });

  test('cancelling the action sheet sends nothing', async ({ page }) => {
    const member = await newMember(server(), { nickname: '赵磊' });
    const { host, me } = await openMe(page, member);
    // Both listeners are in place before the avatar is tapped, so neither an upload nor a file
    // chooser can slip by unseen.
    const uploads: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/user/saveImg')) uploads.push(r);
    });
    let choosers = 0;
    page.on('filechooser', () => choosers++);
    await me.tapAvatar();
    await expect(host.actionSheetTitle).toHaveText('请选择');
    await expect(host.actionSheetButtons).toHaveText(['照相机', '相册', '取消']);
    await host.chooseInActionSheet('取消');
    await expect(host.actionSheet).toHaveCount(0);
    // A waiting sign left behind would mean that the app had begun an upload despite the cancel.
    await expect(host.waiting).toBeHidden();
    expect(choosers).toBe(0);
    expect(uploads).toEqual([]);
  });

  // `sent` is the size the app should upload, with the long side brought down to 1200. A 3000 x
  // 2000 photo is scaled by 0.4 to 1200 x 800. Orientation 6 means the stored pixels are shown
  // turned by a quarter, so the same photo counts as 2000 x 3000 and becomes 800 x 1200. The 900 x
  // 600 photo already fits and is not enlarged.
  const photos: { name: string; photo: PhotoShape; sent: { width: number; height: number } }[] = [
    {
      name: 'a landscape photo of 3000 x 2000',
      photo: { width: 3000, height: 2000 },
      sent: { width: 1200, height: 800 },
    },
    {
      name: 'a portrait photo taken sideways (Exif orientation 6)',
      photo: { width: 3000, height: 2000, orientation: 6 },
      sent: { width: 800, height: 1200 },
    },
    { name: 'a small photo of 900 x 600', photo: { width: 900, height: 600 }, sent: { width: 900, height: 600 } },
  ];
  for (const c of photos) {
    test(`${c.name} from the gallery becomes the avatar at ${c.sent.width} x ${c.sent.height}`, async ({ page }) => {
      const member = await newMember(server(), { nickname: '周建国' });
      const { host, me } = await openMe(page, member);
      await expect(me.nameLine).toHaveText('周建国');

      await me.tapAvatar();
      await expect(host.actionSheetTitle).toHaveText('请选择');
      // Both waits start before the choice that triggers them. Awaiting the chooser any earlier
      // would hang, since nothing would have opened it yet.
      const chooser = page.waitForEvent('filechooser');
      const upload = page.waitForRequest((r) => r.url().includes('/user/saveImg'));
      await host.chooseInActionSheet('相册');
      const fileChooser = await chooser;
      expect(fileChooser.isMultiple()).toBe(false);
      await fileChooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await makePhoto(c.photo) });

      // What the app sends: one JPEG, scaled into the box, upright.
      const sent = await jpegSize(uploadedPicture(await upload));
      // An exact match covers scaling and rotation together: a picture sent unrotated would come
      // out as 1200 x 800 in the portrait case.
      expect(sent).toEqual({ ...c.sent, format: 'jpeg' });
      await expect(host.toast).toHaveText('头像修改成功');
      await expect(host.waiting).toBeHidden();
      // Right after the upload the screen shows the local picture through a blob address. The
      // server's address is expected only after the reload below.
      await expect(me.avatar).toHaveAttribute('src', /^blob:/);

      // What the server keeps: a JPEG whose long side is at most 1200 px.
      const stored = await storedAvatar(page);
      // The stored file is held to looser rules than the upload, because the server may encode it
      // again: the format, the upper limit and the orientation have to be right, not the exact
      // size.
      const size = await jpegSize(stored.picture);
      expect(size.format).toBe('jpeg');
      expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1200);
      // Compares landscape with landscape: 800 x 1200 gives false on both sides, 1200 x 800 true
      // on both.
      expect(size.width > size.height).toBe(c.sent.width > c.sent.height);

      // Built again, the "me" screen shows the stored avatar.
      await page.reload();
      // `host` and `me` can be used again after the reload because their locators look the
      // elements up anew.
      await new LaunchScreen(host).tapTab('我');
      await expect(me.nameLine).toHaveText('周建国');
      await expect(me.avatar).toHaveAttribute('src', new URL(stored.imgUrl, server().url).href);
      // The natural width is 0 until the picture has loaded, so it is polled. Matching the stored
      // width shows that the image loaded, not merely that its address was set.
      await expect.poll(() => me.avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(size.width);
    });
  }

  test('two changes in a row send two uploads of one picture each', async ({ page }) => {
    const member = await newMember(server(), { nickname: '孙丽' });
    const { host, me } = await openMe(page, member);
    const uploads: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/user/saveImg')) uploads.push(r);
    });
    // The two photos differ in shape so that the uploads can be told apart. If the second one
    // carried the first picture again, its size would give it away.
    for (const photo of [
      { width: 1600, height: 1200 },
      { width: 1200, height: 1600 },
    ]) {
      await me.tapAvatar();
      const chooser = page.waitForEvent('filechooser');
      const done = page.waitForResponse((r) => r.url().includes('/user/saveImg'));
      await host.chooseInActionSheet('相册');
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await makePhoto(photo) });
      // Each round ends with its response received and the waiting sign gone, so the next tap does
      // not meet an upload in progress.
      await done;
      await expect(host.waiting).toBeHidden();
    }
    expect(uploads).toHaveLength(2);
    // `Promise.all` keeps the order of the requests. The factor is 0.75 for both photos: 1600 x
    // 1200 becomes 1200 x 900, and 1200 x 1600 becomes 900 x 1200.
    const sizes = await Promise.all(uploads.map((r) => jpegSize(uploadedPicture(r))));
    expect(sizes).toEqual([
      { width: 1200, height: 900, format: 'jpeg' },
      { width: 900, height: 1200, format: 'jpeg' },
    ]);
    // Repeated fields would each appear in the key list, so one `imgUrl` means one picture, with
    // nothing carried over from the round before.
    for (const r of uploads) expect([...new URLSearchParams(r.postData() ?? '').keys()]).toEqual(['imgUrl']);
  });
});
