// Writes the web app manifest into the build, so the app can be added to a phone's home screen and opens without
// the browser's bars. Its name is the app's display name setting; the icons are drawn by make-app-icons.mjs.
import type { Plugin } from 'vite';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const THEME_COLOUR = '#F0541F';

export function webAppManifest(env: Record<string, string | undefined> = process.env) {
  const name = env.VELMORA_APP_NAME || 'Velmora';
  const icon = (size: number, purpose: 'any' | 'maskable') => ({
    src: `icons/icon-${purpose === 'maskable' ? 'maskable-' : ''}${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  // Addresses are relative to the manifest, which lives beside the launcher under the app's prefix.
  return {
    id: './',
    name: `${name} 智慧党建`,
    short_name: name,
    description: '党组织的掌上党建：新闻、党校、信箱与通讯录',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: '#FFFFFF',
    icons: [
      ...[48, 72, 96, 144, 192, 512].map((size) => icon(size, 'any')),
      icon(192, 'maskable'),
      icon(512, 'maskable'),
    ],
  };
}

export function manifestPlugin(env: Record<string, string | undefined> = process.env): Plugin {
  return {
    name: 'velmora-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(webAppManifest(env), null, 2) });
    },
  };
}
