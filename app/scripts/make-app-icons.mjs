// Draws the home-screen icons of the installable app (the web app manifest's and the iPhone's touch icon) from
// the emblem of make-images.mjs and writes them as PNG into public/icons/ at their exact pixel sizes.
// Run once after changing the design: node scripts/make-app-icons.mjs — the output is committed.
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { mdiFlag, mdiStar } from '@mdi/js';

const out = resolve(import.meta.dirname, '../public/icons');
mkdirSync(out, { recursive: true });

const glyph = (path, x, y, size, fill) =>
  `<g transform="translate(${x} ${y}) scale(${size / 24})"><path d="${path}" fill="${fill}"/></g>`;

// Full bleed: launchers cut their own shape (circle, squircle, rounded square) out of the square.
// `mark` is the share of the side the flag takes; a maskable icon keeps it inside the central safe circle.
const icon = (mark) => {
  const flag = 100 * mark;
  const x = (100 - flag) / 2 + flag * 0.04;
  const y = (100 - flag) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
    <defs><linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f0541f"/><stop offset="1" stop-color="#f7833b"/></linearGradient></defs>
    <rect width="100" height="100" fill="url(#brand)"/>
    ${glyph(mdiFlag, x, y, flag, '#ffffff')}
    ${glyph(mdiStar, x + flag * 0.27, y + flag * 0.18, flag * 0.24, '#e53935')}
  </svg>`;
};

const icons = [
  ...[48, 72, 96, 144, 192, 512].map((size) => ({ name: `icon-${size}.png`, size, mark: 0.78 })),
  ...[192, 512].map((size) => ({ name: `icon-maskable-${size}.png`, size, mark: 0.62 })),
  { name: 'apple-touch-icon.png', size: 180, mark: 0.74 },
];

for (const { name, size, mark } of icons) {
  await sharp(Buffer.from(icon(mark)), { density: (72 * size) / 100 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(resolve(out, name));
  console.log('wrote', name);
}
