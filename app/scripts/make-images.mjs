// Draws the pictures the app ships (logo, login title, default avatar, channel placeholders,
// study and answer tiles) from SVG and writes them as PNG into public/images/.
// Run once after changing a design: node scripts/make-images.mjs — the output is committed.
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  mdiAccount,
  mdiBookOpenPageVariant,
  mdiBullhorn,
  mdiClipboardTextOutline,
  mdiFlag,
  mdiPencilBoxMultiple,
  mdiStar,
} from '@mdi/js';

/**
 * Resolved from this script's own directory, so the pictures land in the same place whatever
 * directory the command is run from.
 */
const out = resolve(import.meta.dirname, '../public/images');
// Must run before the loop, because sharp does not create a missing folder when it writes a file.
// With `recursive`, an existing folder is no error.
mkdirSync(out, { recursive: true });

/**
 * The family names use single quotes because the list goes inside a double-quoted `font-family`
 * attribute. The first family installed on the machine running the script draws the text, so the
 * output can differ between machines.
 */
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif";
/**
 * The coordinates are fractions of the filled shape's box, so the colour runs from its top left to
 * its bottom right at any size. A shape uses it through `url(#id)`; `emblem` expects the id
 * `brand` in the same picture.
 */
const gradient = (id, from, to) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
/**
 * The icon paths are drawn on a 24-unit grid, so `size / 24` scales them to the wanted side.
 * Translating first keeps `x` and `y` in picture units: the bullhorn at x 84 with size 72 is
 * scaled by 3 and spans 84 to 156, centred in a width of 240.
 */
const glyph = (path, x, y, size, fill) =>
  `<g transform="translate(${x} ${y}) scale(${size / 24})"><path d="${path}" fill="${fill}"/></g>`;

// The emblem: a white flag with a red star on the app's red-orange.
const emblem = (x, y, size) => `
  <rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#brand)"/>
  ${glyph(mdiFlag, x + size * 0.2, y + size * 0.18, size * 0.62, '#ffffff')}
  ${glyph(mdiStar, x + size * 0.37, y + size * 0.29, size * 0.15, '#e53935')}`;

/**
 * Each key is the output file name; `w` and `h` are the units its `svg` is laid out in, half the
 * pixels written. Every entry becomes a document of its own, so gradient ids such as `bg` may
 * repeat with other colours.
 */
const pictures = {
  'logo.png': {
    w: 192,
    h: 192,
    svg: `<defs>${gradient('brand', '#f0541f', '#f7833b')}</defs>${emblem(0, 0, 192)}`,
  },
  'login-title.png': {
    w: 480,
    h: 300,
    svg: `<defs>${gradient('brand', '#f0541f', '#f7833b')}</defs>
      ${emblem(180, 0, 120)}
      <text x="240" y="200" text-anchor="middle" font-family="${FONT}" font-size="56" font-weight="700" fill="#f0541f" letter-spacing="2">Velmora</text>
      <text x="240" y="258" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#8a8a8a" letter-spacing="10">智慧党建 · 掌上先锋</text>`,
  },
  'avatar-default.png': {
    w: 160,
    h: 160,
    svg: `<defs>${gradient('soft', '#fff1ea', '#fbd9c9')}</defs>
      <circle cx="80" cy="80" r="80" fill="url(#soft)"/>
      ${glyph(mdiAccount, 28, 30, 104, '#f0773f')}`,
  },
  'tognzhi.png': {
    w: 240,
    h: 160,
    svg: `<defs>${gradient('bg', '#f0541f', '#f7a04a')}</defs>
      <rect width="240" height="160" rx="12" fill="url(#bg)"/>
      ${glyph(mdiBullhorn, 84, 24, 72, '#ffffff')}
      <text x="120" y="136" text-anchor="middle" font-family="${FONT}" font-size="26" font-weight="700" fill="#ffffff" letter-spacing="8">通知</text>`,
  },
  'gonggao.png': {
    w: 240,
    h: 160,
    svg: `<defs>${gradient('bg', '#d9441a', '#f7b733')}</defs>
      <rect width="240" height="160" rx="12" fill="url(#bg)"/>
      ${glyph(mdiClipboardTextOutline, 84, 24, 72, '#ffffff')}
      <text x="120" y="136" text-anchor="middle" font-family="${FONT}" font-size="26" font-weight="700" fill="#ffffff" letter-spacing="8">公告</text>`,
  },
  'study.png': {
    w: 340,
    h: 180,
    svg: `<defs>${gradient('bg', '#f0541f', '#f7833b')}</defs>
      <rect width="340" height="180" rx="16" fill="url(#bg)"/>
      <circle cx="300" cy="30" r="70" fill="#ffffff" opacity="0.08"/>
      ${glyph(mdiBookOpenPageVariant, 28, 50, 80, '#ffffff')}
      <text x="130" y="92" font-family="${FONT}" font-size="34" font-weight="700" fill="#ffffff">在线学习</text>
      <text x="130" y="130" font-family="${FONT}" font-size="20" fill="#ffffff" opacity="0.85">学理论 · 强党性</text>`,
  },
  'answer.png': {
    w: 340,
    h: 180,
    svg: `<defs>${gradient('bg', '#e53935', '#f7a04a')}</defs>
      <rect width="340" height="180" rx="16" fill="url(#bg)"/>
      <circle cx="300" cy="150" r="70" fill="#ffffff" opacity="0.08"/>
      ${glyph(mdiPencilBoxMultiple, 28, 50, 80, '#ffffff')}
      <text x="130" y="92" font-family="${FONT}" font-size="34" font-weight="700" fill="#ffffff">在线答题</text>
      <text x="130" y="130" font-family="${FONT}" font-size="20" fill="#ffffff" opacity="0.85">知识竞答 · 测一测</text>`,
  },
};

for (const [name, { w, h, svg }] of Object.entries(pictures)) {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg>`;
  // SVG renders at one pixel per unit at 72 dpi, so 144 draws at double size and the resize only
  // settles the exact pixels: the 192-unit logo becomes 384 pixels wide. `palette` stores indexed
  // colours, which keeps these flat drawings small.
  await sharp(Buffer.from(doc), { density: 144 })
    .resize(w * 2, h * 2)
    .png({ compressionLevel: 9, palette: true })
    .toFile(resolve(out, name));
  console.log('wrote', name);
}
