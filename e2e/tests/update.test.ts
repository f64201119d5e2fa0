// The update road: a 1.0.0 build finds 1.0.1 published, downloads it, checks it and restarts on it; a
// package altered after it was signed is refused and the running build stays.
import { rmSync, writeFileSync } from 'node:fs';
import { expect, test } from '../support/fixtures.ts';
import { HostPage } from '../pages/host.ts';
import { LaunchScreen } from '../pages/launch-screen.ts';
import { MeScreen } from '../pages/me-screen.ts';
import { UpdateRoad } from '../pages/update-road.ts';
import { VersionScreen } from '../pages/version-screen.ts';
import { publishUpdate, trustingBuild, type UpdateRoadBuild } from '../support/releases.ts';
import { useFileServer } from '../support/server.ts';

// The road needs the service worker that runs installed builds.
test.use({ serviceWorkers: 'allow' });

let build: UpdateRoadBuild | undefined;
const server = useFileServer(undefined, (runAppDir) => {
  build = trustingBuild(runAppDir, '1.0.0');
  return { appDir: build.appDir, releaseSigningKey: build.signingKey };
});
test.afterAll(() => {
  if (build) rmSync(build.appDir, { recursive: true, force: true });
});

async function installedVersion(host: HostPage): Promise<string | null> {
  await new LaunchScreen(host).tapTab('我');
  await new MeScreen(host).openEntry('版本更新');
  return new VersionScreen(host).currentVersion.textContent();
}

test('a package altered after signing is refused with the alert, and 1.0.0 keeps running', async ({ page }) => {
  const { file, bytes } = await publishUpdate(server(), build!, '1.0.1');
  const altered = Buffer.from(bytes);
  altered[altered.length - 2048] ^= 0xff;
  writeFileSync(file, altered);
  try {
    const host = new HostPage(page);
    const road = new UpdateRoad(page);
    await host.open(server().url);
    await expect(host.dialogText).toHaveText('发现新版本,请更新');
    await host.answerDialog('确定');
    await expect(host.dialogText).toHaveText('应用升级失败！');
    await host.answerDialog('确定');
    await expect(host.waiting).toBeHidden();
    expect(await road.installedBuilds()).toEqual([]);
    expect(await installedVersion(host)).toBe('当前版本号：1.0.0');
  } finally {
    // Later tests publish the same build; it must be whole again.
    writeFileSync(file, bytes);
  }
});

test('1.0.0 finds 1.0.1, downloads it with its titles and restarts on it', async ({ page }) => {
  await publishUpdate(server(), build!, '1.0.1');
  const host = new HostPage(page);
  const road = new UpdateRoad(page);
  await road.recordWaitingTitles();
  await host.open(server().url);

  await expect(host.dialogTitle).toHaveText('更新提醒');
  await expect(host.dialogText).toHaveText('发现新版本,请更新');
  await expect(host.dialogButtons).toHaveText(['确定']);
  const restarted = page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame());
  await host.answerDialog('确定');

  // The restart brings the launch screen back on the installed build, which reports its own version.
  await restarted;
  const titles = await road.waitingTitles();
  expect(titles[0]).toBe('开始下载');
  expect(titles).toContain('已连接到服务器');
  expect(titles.filter((t) => t.startsWith('已下载 ')).at(-1)).toBe('已下载 100%');
  expect(titles.slice(-2)).toEqual(['下载完成', '开始安装']);
  expect(await road.installedBuilds()).toEqual(['velmora-build-1.0.1']);
  expect(await installedVersion(host)).toBe('当前版本号：1.0.1');

  // Back on 1.0.1 the check finds nothing new, nor does the manual one: the package knows itself as the latest.
  await expect(host.dialog).toHaveCount(0);
  await new VersionScreen(host).check();
  await expect(host.toast).toHaveText('没有发现新版本');
  await expect(host.dialog).toHaveCount(0);
});
