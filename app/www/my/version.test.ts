/*
 * Checks the manual version check by loading the screen under chosen build settings and pressing
 * its button. `mount` stubs the settings, imports the screen afresh, renders it and clicks, so
 * each test only looks at the toast, the dialog or the opened address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';

// The build settings are read when the screen's modules load: each case loads them afresh under its own.
async function mount(version: string, env: Record<string, string> = {}) {
  // The order is fixed: stub the settings, drop the cached modules, then import. A static import
  // at the top would read the settings before any stub is in place.
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  vi.resetModules();
  const { start } = await import('./version');
  const fake = createFakeRuntime({ self: { id: 'version', page: 'my/version' }, version });
  const root = document.createElement('div');
  start(fake.rt, root);
  await fake.settle();
  root.querySelector<HTMLButtonElement>('.version-check')!.click();
  await fake.settle();
  return { fake, root };
}

afterEach(() => {
  // `mount` only adds settings, so without this a package address stubbed in one case would still
  // be set in the next.
  vi.unstubAllEnvs();
});

describe('version screen', () => {
  // A package stamped 1.0.1 (VELMORA_APP_VERSION or --version) runs as 1.0.1 and must not offer itself again.
  it.each([
    ['1.0.0', {}],
    ['1.0.1', {}],
    ['1.0.2', { VELMORA_LATEST_VERSION: '1.0.2' }],
  ])('running %s with latest-known %j: shows it and finds no new version', async (version, env) => {
    const { fake, root } = await mount(version, env);
    expect(root.querySelector('.version-current')!.textContent).toBe(`当前版本号：${version}`);
    expect(fake.dialogs.toasts()).toEqual(['没有发现新版本']);
    expect(fake.dialogs.pending()).toEqual([]);
  });

  it.each([
    ['是', 0, {}, ['http://velmora.test/pages/']],
    ['是', 0, { VELMORA_PACKAGE_URL: 'https://dl.example.cn/velmora.apk' }, ['https://dl.example.cn/velmora.apk']],
    ['否', 1, {}, []],
  ])(
    'offers the full package when told of a later version; "%s" with %j opens %j',
    async (_label, answer, env, opened) => {
      const { fake } = await mount('1.0.0', {
        VELMORA_LATEST_VERSION: '1.0.1',
        VELMORA_BASE_ADDRESS: 'http://velmora.test/',
        BASE_URL: '/pages/',
        ...env,
      });
      expect(fake.dialogs.pending()).toMatchObject([
        { kind: 'confirm', text: '发现新版本,是否更新', title: '更新提醒', buttons: ['是', '否'] },
      ]);
      fake.dialogs.answer(answer);
      await fake.settle();
      expect(fake.device.openedUrls).toEqual(opened);
    },
  );
});
