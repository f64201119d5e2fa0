/*
 * Builds the demo pictures as SVG text and turns them into JPEG bytes. The shape helpers return
 * fragments, which slideSvg and bodySvg join into whole documents around a shared set of
 * gradients. svgToJpeg then looks the finished text up in the picture folder by its hash and draws
 * it only if it is not there, or always when the folder is being filled. The folder setting and
 * the drawing counter are module state, shared by all callers in the process.
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSharp } from '../media/sharp-loader.js';

// Demo pictures drawn as SVG in the app's colours (primary #F0541F, party red and gold) and turned into JPEGs.

export const FONT =
  "'Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC','WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif";
export const SERIF = "'Noto Serif CJK SC','Noto Serif SC','Source Han Serif SC','Songti SC',serif";

/**
 * Returns a five-pointed star as one polygon, going round the centre in ten steps of 36 degrees.
 * `outer` is the distance to the tips and `rotate` turns the star clockwise in degrees. A `fill`
 * such as url(#gold) works only in a document that also contains `defs`; a plain colour works
 * anywhere.
 */
export function star(cx: number, cy: number, outer: number, fill: string, rotate = 0): string {
  // The ratio of a regular pentagram, which keeps the edges of opposite arms in line.
  const inner = outer * 0.382;
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    // Starting at -90 puts the first tip straight up, as y grows downwards in SVG: star(610, 92,
    // 62, …) begins at 610.0,30.0.
    const angle = ((-90 + rotate + i * 36) * Math.PI) / 180;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

/**
 * Returns `count` thin triangles that fan out from one point. They may reach past the picture,
 * whose edge cuts them off.
 */
function rays(cx: number, cy: number, count: number, length: number, opacity: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    // A ray fills 1/3.2 of its share of the circle: with 18 rays each share is 20 degrees, the ray
    // 6.25 and the gap 13.75.
    const b = a + Math.PI / count / 1.6;
    out.push(
      `<polygon points="${cx},${cy} ${(cx + length * Math.cos(a)).toFixed(1)},${(cy + length * Math.sin(a)).toFixed(1)} ` +
        `${(cx + length * Math.cos(b)).toFixed(1)},${(cy + length * Math.sin(b)).toFixed(1)}" fill="#FFD56A" opacity="${opacity}"/>`,
    );
  }
  return out.join('');
}

/**
 * Returns a headline with a smaller line under it; `x` and `y` are the headline's baseline
 * position, and `anchor` says whether `x` is its start or its middle. Both strings go into the
 * markup as they stand, so they must already be valid XML text.
 */
function caption(
  text: string,
  sub: string,
  x: number,
  y: number,
  size: number,
  anchor: 'start' | 'middle' = 'start',
): string {
  // The headline is written twice, first as a dark copy moved by 2 and 3 units, then in gold on
  // top, which gives a shadow. The second line scales with the size: at 52 it sits 46.8 lower with
  // a font size of 22.
  return `
  <g font-family="${SERIF}" text-anchor="${anchor}">
    <text x="${x + 2}" y="${y + 3}" font-size="${size}" font-weight="700" fill="#7A0A0A" opacity="0.45" letter-spacing="6">${text}</text>
    <text x="${x}" y="${y}" font-size="${size}" font-weight="700" fill="#FFE7A3" letter-spacing="6">${text}</text>
  </g>
  <text x="${x}" y="${y + size * 0.9}" font-family="${FONT}" font-size="${Math.round(size * 0.42)}" fill="#FFFFFF" opacity="0.92" text-anchor="${anchor}" letter-spacing="3">${sub}</text>`;
}

/**
 * Each picture carries its own copy, because a url(#…) reference is looked up inside the same
 * document. Renaming an id here means changing each fill and stroke that uses it.
 */
const defs = `
  <defs>
    <linearGradient id="red" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#B3120F"/><stop offset="0.55" stop-color="#D9261C"/><stop offset="1" stop-color="#F0541F"/>
    </linearGradient>
    <linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F0541F"/><stop offset="1" stop-color="#A80F12"/>
    </linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FFE7A3"/><stop offset="0.5" stop-color="#F7C04A"/><stop offset="1" stop-color="#E59A1E"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFE7A3" stop-opacity="0.85"/><stop offset="1" stop-color="#FFE7A3" stop-opacity="0"/>
    </radialGradient>
  </defs>`;

/** The three carousel pictures, 750 × 320. */
export function slideSvg(variant: 0 | 1 | 2): string {
  const w = 750;
  const h = 320;
  if (variant === 0) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}
      <rect width="${w}" height="${h}" fill="url(#red)"/>
      ${rays(610, 90, 18, 520, 0.12)}
      <circle cx="610" cy="90" r="150" fill="url(#glow)"/>
      ${star(610, 92, 62, 'url(#gold)')}
      <path d="M0 250 C 160 200, 300 300, 470 250 S 700 200, 750 230 L 750 320 L 0 320 Z" fill="#8E0C0E" opacity="0.55"/>
      <path d="M0 275 C 180 235, 320 320, 500 272 S 720 240, 750 262" stroke="url(#gold)" stroke-width="6" fill="none"/>
      ${caption('不忘初心 牢记使命', '学思践悟 · 奋进新征程', 48, 150, 52)}
    </svg>`;
  }
  if (variant === 1) {
    // Pairs of left edge and building height. Despite the name `top`, the second number is a
    // height measured from the bottom: [300, 170] gives a block from y 150 down to 320.
    const skyline = [
      [40, 70],
      [90, 110],
      [130, 80],
      [175, 140],
      [215, 95],
      [265, 120],
      [300, 170],
      [350, 100],
      [400, 130],
      [440, 90],
      [490, 150],
      [540, 105],
      [590, 125],
      [640, 85],
      [690, 115],
    ]
      .map(([x, top]) => `<rect x="${x}" y="${h - top}" width="42" height="${top}" fill="#7A0A0A" opacity="0.5"/>`)
      .join('');
    // Centre x, centre y and outer radius of each small star, all tilted by 12 degrees.
    const sprinkle = [
      [90, 60, 14],
      [170, 40, 9],
      [250, 72, 11],
      [560, 48, 12],
      [660, 70, 9],
      [700, 36, 7],
    ]
      .map(([x, y, r]) => star(x, y, r, '#FFE7A3', 12))
      .join('');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}
      <rect width="${w}" height="${h}" fill="url(#dusk)"/>
      <circle cx="375" cy="330" r="230" fill="url(#glow)" opacity="0.7"/>
      ${skyline}
      ${sprinkle}
      <path d="M-20 200 C 150 120, 300 230, 420 170 S 640 110, 780 160" stroke="url(#gold)" stroke-width="16" fill="none" opacity="0.9"/>
      <path d="M-20 225 C 160 150, 310 250, 430 195 S 650 140, 780 185" stroke="#FFE7A3" stroke-width="4" fill="none" opacity="0.7"/>
      ${caption('党建引领 凝心聚力', '围绕中心抓党建 · 抓好党建促发展', 375, 120, 50, 'middle')}
    </svg>`;
  }
  // Reached for variant 2, the one value left. A petal is drawn upright with its base at the
  // origin, then turned about that base and only then moved to 600,250; the other order would
  // swing it around the picture's corner.
  const petal = (angle: number) =>
    `<path d="M0 0 C -26 -40, -20 -92, 0 -120 C 20 -92, 26 -40, 0 0 Z" transform="translate(600 250) rotate(${angle})" fill="url(#gold)" opacity="0.92"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}
    <rect width="${w}" height="${h}" fill="url(#red)"/>
    <circle cx="600" cy="200" r="170" fill="url(#glow)" opacity="0.55"/>
    ${[-64, -32, 0, 32, 64].map(petal).join('')}
    <ellipse cx="600" cy="258" rx="120" ry="14" fill="#8E0C0E" opacity="0.3"/>
    <path d="M0 290 Q 90 270 180 290 T 360 290 T 540 290 T 750 290 L 750 320 L 0 320 Z" fill="#FFFFFF" opacity="0.12"/>
    ${caption('清风正气 廉洁自律', '以案为鉴 · 警钟长鸣', 48, 150, 50)}
  </svg>`;
}

/** Pictures inside the slide bodies, 750 × 420: a study session, a volunteer day, a lotus pond. */
export function bodySvg(variant: 0 | 1 | 2): string {
  const w = 750;
  const h = 420;
  if (variant === 0) {
    // Three rows of seven seated figures, each a head and shoulders.
    const seats = Array.from({ length: 3 }, (_, row) =>
      Array.from({ length: 7 }, (_, col) => {
        // The middle row is shifted by 20 so that its heads show between those of the other rows.
        const x = 105 + col * 90 + (row % 2) * 20;
        const y = 246 + row * 62;
        return `<circle cx="${x}" cy="${y - 22}" r="12" fill="#7A0A0A" opacity="0.75"/><rect x="${x - 20}" y="${y - 6}" width="40" height="26" rx="10" fill="#7A0A0A" opacity="0.6"/>`;
      }).join(''),
    ).join('');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}
      <rect width="${w}" height="${h}" fill="#FFF4EC"/>
      <rect x="80" y="40" width="590" height="150" rx="10" fill="url(#red)"/>
      ${star(150, 115, 36, 'url(#gold)')}
      <text x="400" y="108" font-family="${SERIF}" font-size="38" font-weight="700" fill="#FFE7A3" text-anchor="middle" letter-spacing="4">专题学习会</text>
      <text x="400" y="152" font-family="${FONT}" font-size="20" fill="#FFFFFF" text-anchor="middle">深入学习 · 交流体会 · 推动落实</text>
      ${seats}
    </svg>`;
  }
  if (variant === 1) {
    // The remainder of the index alternates both height and jacket: figures 0, 2 and 4 stand at
    // 292 in red, 1 and 3 at 304 in orange.
    const people = [140, 250, 360, 470, 580]
      .map(
        (x, i) => `<g transform="translate(${x} ${292 + (i % 2) * 12})">
          <circle cx="0" cy="-70" r="24" fill="#F7C59F"/>
          <path d="M-36 40 L -30 -30 Q 0 -48 30 -30 L 36 40 Z" fill="${i % 2 ? '#F0541F' : '#D9261C'}"/>
          <rect x="-30" y="-12" width="60" height="14" fill="#FFE7A3"/>
        </g>`,
      )
      .join('');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}
      <rect width="${w}" height="${h}" fill="#FFF7E6"/>
      <circle cx="640" cy="80" r="46" fill="#F7C04A" opacity="0.85"/>
      <path d="M0 330 Q 200 300 375 330 T 750 320 L 750 420 L 0 420 Z" fill="#9CCB6B"/>
      <path d="M0 360 Q 220 340 400 362 T 750 356 L 750 420 L 0 420 Z" fill="#6FAE4A"/>
      ${people}
      <rect x="60" y="40" width="330" height="64" rx="32" fill="#F0541F"/>
      <text x="225" y="83" font-family="${FONT}" font-size="28" font-weight="700" fill="#FFFFFF" text-anchor="middle">党员志愿服务日</text>
    </svg>`;
  }
  // A flattened ellipse with one vein from the centre towards the right edge; a radius of 90 gives
  // a half height of 34.2.
  const leaf = (x: number, y: number, r: number) =>
    `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.38}" fill="#3F8F5A"/><path d="M${x} ${y} L ${x + r * 0.9} ${y - 2}" stroke="#2E6E44" stroke-width="3"/>`;
  const petal = (angle: number) =>
    `<path d="M0 0 C -24 -36, -18 -84, 0 -110 C 18 -84, 24 -36, 0 0 Z" transform="translate(375 250) rotate(${angle})" fill="#F49AA8" stroke="#E0707F" stroke-width="2"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}
    <rect width="${w}" height="${h}" fill="#EAF5F1"/>
    <rect y="250" width="${w}" height="170" fill="#BFE1D6"/>
    ${leaf(150, 300, 90)}${leaf(600, 320, 100)}${leaf(300, 360, 70)}${leaf(480, 372, 60)}
    <path d="M375 250 L 375 330" stroke="#2E6E44" stroke-width="6"/>
    ${[-60, -30, 0, 30, 60].map(petal).join('')}
    <circle cx="375" cy="232" r="16" fill="#F7C04A"/>
    <text x="375" y="70" font-family="${SERIF}" font-size="36" font-weight="700" fill="#B3120F" text-anchor="middle" letter-spacing="6">出淤泥而不染</text>
  </svg>`;
}

// The demo pictures drawn ahead, where fonts are (the image's build: render-pictures.ts), each named by the SHA-256
// of its SVG and quality, so that a server without fonts still shows their captions. A picture missing there, as
// in a checkout, is drawn when asked for.
let drawn = { dir: fileURLToPath(new URL('./rendered/', import.meta.url)), write: false };
/**
 * Counts for the life of the process; changing the folder does not reset it.
 */
let drawnHere = 0;

/** Where svgToJpeg looks for pictures drawn ahead, or, with `write`, keeps each one it draws. */
export function usePictureFolder(dir: string, { write = false } = {}): void {
  // Replaces both settings at once, so a call with only a folder also turns writing off.
  drawn = { dir, write };
}

/** How many pictures this process has drawn rather than found drawn ahead. */
export function picturesDrawnHere(): number {
  return drawnHere;
}

/**
 * Only the quality and the SVG text go into the name. Any edit to a drawing gives a new name, so
 * an outdated file is no longer found, but other encoder settings leave the name as it is, and
 * files drawn earlier are still served.
 */
export function pictureFileName(svg: string, quality: number): string {
  return `${createHash('sha256').update(`${quality}\n${svg}`).digest('hex')}.jpg`;
}

/**
 * Returns the JPEG for an SVG, from the folder if possible. The folder setting is read again after
 * drawing, so it should not be switched while a call is still running.
 */
export async function svgToJpeg(svg: string, quality = 86): Promise<Buffer> {
  const file = join(drawn.dir, pictureFileName(svg, quality));
  // When filling the folder nothing is looked up, so each picture is drawn afresh and overwrites
  // its file.
  if (!drawn.write) {
    try {
      return await readFile(file);
    } catch (error) {
      // ENOENT covers a missing file as well as a missing folder. Any other failure, such as a
      // denied read, is passed on instead of being hidden by a redraw.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  // Loaded only at this point, so a process that finds all its pictures drawn ahead never asks for
  // the library here.
  const sharp = await loadSharp();
  // Raised before encoding, so an attempt that fails is counted too.
  drawnHere += 1;
  const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality, mozjpeg: true }).toBuffer();
  if (drawn.write) {
    await mkdir(drawn.dir, { recursive: true });
    await writeFile(file, jpeg);
  }
  return jpeg;
}
