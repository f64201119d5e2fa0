import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { settings } from '../../src/settings';
import { start } from './version';

async function mount(version: string) {
  const fake = createFakeRuntime({ self: { id: 'version', page: 'my/version' }, version });
  const root = document.createElement('div');
  start(fake.rt, root);
  await fake.settle();
  root.querySelector<HTMLButtonElement>('.version-check')!.click();
  await fake.settle();
  return { fake, root };
}

describe('version screen', () => {
  it('shows the installed version and says so when it is the latest known one', async () => {
    const { fake, root } = await mount(settings.latestVersion);
    expect(root.querySelector('.version-current')!.textContent).toBe(`当前版本号：${settings.latestVersion}`);
    expect(fake.dialogs.toasts()).toEqual(['没有发现新版本']);
    expect(fake.dialogs.pending()).toEqual([]);
  });

  it.each([
    ['是', 0, [settings.packageUrl]],
    ['否', 1, []],
  ])('offers the full package for another version; "%s" opens %j', async (_label, answer, opened) => {
    const { fake } = await mount('0.9.0');
    expect(fake.dialogs.pending()).toMatchObject([
      { kind: 'confirm', text: '发现新版本,是否更新', title: '更新提醒', buttons: ['是', '否'] },
    ]);
    fake.dialogs.answer(answer);
    await fake.settle();
    expect(fake.device.openedUrls).toEqual(opened);
  });
});
