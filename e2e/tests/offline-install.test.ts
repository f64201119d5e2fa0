// The installable app: the launcher names a web app manifest that a phone's browser accepts for "add to home
// screen" (name, icons at the usual sizes, standalone display, the brand colour, the launcher as start).
import sharp from 'sharp';
import { expect, test } from '../support/fixtures.ts';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { useFileServer } from '../support/server.ts';

const server = useFileServer();

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test('the launcher links a valid manifest whose icons load at their sizes, and its start address opens the app', async ({
  page,
}) => {
  const host = new HostPage(page);
  await host.open(server().url);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url());
  const reply = await page.request.get(manifestUrl.href);
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await reply.json()) as Record<string, unknown> & { icons: ManifestIcon[] };

  expect(manifest).toMatchObject({ display: 'standalone', theme_color: '#F0541F', lang: 'zh-CN' });
  expect(String(manifest.name)).not.toBe('');
  expect(String(manifest.short_name).length).toBeLessThanOrEqual(12);
  const start = new URL(String(manifest.start_url), manifestUrl);
  const scope = new URL(String(manifest.scope), manifestUrl);
  expect(start.href).toBe(`${server().url}/pages/`);
  expect(start.href.startsWith(scope.href)).toBe(true);

  // Browsers install only with a 192 and a 512 icon; launchers that cut shapes use the maskable ones.
  const sizes = (purpose: string) => manifest.icons.filter((i) => (i.purpose ?? 'any') === purpose).map((i) => i.sizes);
  expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(sizes('maskable')).toEqual(expect.arrayContaining(['192x192', '512x512']));
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const icons = [...manifest.icons, { src: new URL(touchIcon!, page.url()).href, sizes: '180x180', type: 'image/png' }];
  for (const icon of icons) {
    const image = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(image.status(), icon.src).toBe(200);
    expect(image.headers()['content-type']).toBe(icon.type);
    const { width, height, format } = await sharp(await image.body()).metadata();
    expect({ size: `${width}x${height}`, format }, icon.src).toEqual({ size: icon.sizes, format: 'png' });
  }

  await page.goto(start.href);
  await expect(new HomeScreen(host).gridLabels.first()).toBeVisible();
});
