import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { qrCodePicture } from '@conventions/qr-code';

afterEach(() => {
  vi.unstubAllEnvs();
});

// Both screens show the one QR code; the build settings are read when a screen's modules load.
describe.each([
  ['my/qrcode', 'qrcode', () => import('./my/qrcode')],
  ['contact-us', 'contact-us', () => import('./contact-us')],
])('the QR code on %s', (page, id, load) => {
  it.each([
    // Nothing serves a package by default: the app's own pages, which a phone opens and installs as the web app.
    ['the app on this origin', {}, `${location.origin}/pages/`],
    ['the set base address', { VELMORA_BASE_ADDRESS: 'https://dj.example.cn/' }, 'https://dj.example.cn/pages/'],
    [
      'the set package address',
      { VELMORA_BASE_ADDRESS: 'https://dj.example.cn', VELMORA_PACKAGE_URL: 'https://dl.example.cn/velmora.apk' },
      'https://dl.example.cn/velmora.apk',
    ],
  ])('encodes %s', async (_case, env: Record<string, string>, encoded) => {
    vi.stubEnv('BASE_URL', '/pages/');
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    vi.resetModules();
    const { start } = await load();
    const fake = createFakeRuntime({ self: { id, page } });
    const root = document.createElement('div');
    start(fake.rt, root);
    const picture = root.querySelector<HTMLImageElement>('img[alt="二维码"]')!;
    const expected = await qrCodePicture(encoded);
    await vi.waitFor(() => expect(picture.getAttribute('src')).toBe(expected));
  });
});
