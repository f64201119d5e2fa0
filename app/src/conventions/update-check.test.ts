/*
 * Covers the update check from the server's reply to the install or the failure alert, with a fake
 * runtime in place of the server, the dialogs and the download. The percentage titles are tested
 * on their own first. The later tests each start from a settled check, answer the alert to start
 * the download, and then play the download's states and its end by hand.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, fail } from '@runtime/fake';
import { checkForUpdate, downloadTitle } from './update-check';

const RELEASE = { appVersion: '1.0.1', downloadUrl: '/release/abc.tar', sha256: 'ab'.repeat(32), signature: 'c2ln' };

describe('download titles', () => {
  it.each([
    [2, 0, 0, '已连接到服务器'],
    [3, 250, 1000, '已下载 25%'],
    [3, 1, 3, '已下载 33%'],
    [3, 2, 3, '已下载 66%'],
    [3, 999, 1000, '已下载 99%'],
    [3, 1000, 1000, '已下载 100%'],
    [3, 500, 0, '正在下载...'],
    [4, 1000, 1000, '下载完成'],
    [1, 0, 0, null],
    [5, 0, 0, null],
  ])('state %i with %i of %i bytes: %s', (state, received, total, title) => {
    // The percentage is floored, so 999 of 1000 (99.9) stays at 99% and 100% appears only when the
    // last byte is in. A total of 0 would divide by zero and gets the text without a number;
    // states 1 and 5 give null, which leaves the title as it was.
    expect(downloadTitle(state, received, total)).toBe(title);
  });
});

/**
 * Returns the fake once the check has settled, with its alert, if there is one, still unanswered.
 * The store's path is the base that the relative downloadUrl is joined to.
 */
async function checked(reply: unknown, version = '1.0.0') {
  const fake = createFakeRuntime({
    version,
    store: { path: 'http://server.test' },
    http: { 'GET /user/getAppVersion': reply },
  });
  checkForUpdate(fake.rt);
  await fake.settle();
  return fake;
}

describe('automatic update check', () => {
  it.each([
    ['the same version', { ...RELEASE, appVersion: '1.0.0' }],
    ['an envelope without a version', { code: 0, msg: '暂无版本信息' }],
    ['a failed request', fail('timeout')],
  ])('shows nothing and downloads nothing for %s', async (_name, reply) => {
    const fake = await checked(reply);
    expect(fake.dialogs.shown).toEqual([]);
    expect(fake.downloads.list).toEqual([]);
  });

  it('alerts a new version and downloads only once the alert is closed, with one retry and the package digest', async () => {
    const fake = await checked(RELEASE);
    expect(fake.dialogs.pending()).toMatchObject([
      { kind: 'alert', text: '发现新版本,请更新', title: '更新提醒', button: '确定' },
    ]);
    expect(fake.downloads.list).toEqual([]);
    // Closing the alert is what runs the download callback, so the list checked just above has to
    // be empty until here.
    fake.dialogs.answer(0);
    await fake.settle();
    expect(fake.dialogs.openWaiting().map((w) => w.title)).toEqual(['开始下载']);
    const [download] = fake.downloads.list;
    expect(download).toMatchObject({
      url: 'http://server.test/release/abc.tar',
      started: true,
      options: {
        dir: '_doc/update/',
        retries: 1,
        expected: { version: '1.0.1', sha256: RELEASE.sha256, signature: RELEASE.signature },
      },
    });
  });

  it('titles the waiting indicator by state and hands a finished download to the install kit', async () => {
    const fake = await checked(RELEASE);
    fake.dialogs.answer(0);
    await fake.settle();
    const [download] = fake.downloads.list;
    download.state(2, 0, 300);
    download.state(3, 100, 300);
    download.state(3, 200, 300);
    download.state(4, 300, 300);
    // Status 200 with a filename takes the install branch, which returns without closing the
    // waiting indicator; that is why openWaiting() still finds it below.
    download.end(200, '_doc/update/abc.tar');
    await fake.settle();
    const [waiting] = fake.dialogs.openWaiting();
    expect(waiting.titles).toEqual(['开始下载', '已连接到服务器', '已下载 33%', '已下载 66%', '下载完成', '开始安装']);
    expect(fake.downloads.installs).toEqual(['_doc/update/abc.tar']);
  });

  it('alerts the failure and closes the waiting indicator when the download ends with another status', async () => {
    const fake = await checked(RELEASE);
    fake.dialogs.answer(0);
    await fake.settle();
    fake.downloads.list[0].end(404);
    await fake.settle();
    expect(fake.dialogs.pending()).toMatchObject([{ kind: 'alert', text: '应用升级失败！' }]);
    expect(fake.dialogs.openWaiting()).toEqual([]);
    expect(fake.downloads.installs).toEqual([]);
  });
});
