// Demo pictures of the party school, drawn as SVG in the app's colours (primary #F0541F, party red and gold):
// quiz cards (wide), questionnaire and study thumbnails (4:3) and pictures inside study bodies.

import { FONT, SERIF, star } from './pictures.js';

/**
 * Each row is read by position as dark, bright, light. The drawing functions take the variant
 * modulo the number of rows, so variant 5 uses row 1 and a larger index never runs off the end; a
 * negative one would find no row and throw.
 */
const PALETTES = [
  ['#B3120F', '#F0541F', '#FFE7A3'],
  ['#A80F12', '#D9261C', '#F7C04A'],
  ['#C2410C', '#F0541F', '#FFF4EC'],
  ['#8E0C0E', '#B3120F', '#FFD56A'],
] as const;

/**
 * The ampersand has to be replaced first, or the & of a fresh &lt; would be escaped again. 'A<B&C'
 * becomes 'A&lt;B&amp;C'. Quotes are left as they are, so the result suits element text, not
 * attribute values.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Returns a fragment for use inside an svg element, once per picture because it defines the ids bg
 * and glow. Positions scale with the size: at 750 × 240 the glow sits at (615, 84) with radius
 * 144, at 320 × 240 at (262.4, 84).
 */
function background(w: number, h: number, variant: number): string {
  const [dark, bright, light] = PALETTES[variant % PALETTES.length];
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${bright}"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${light}" stop-opacity="0.7"/><stop offset="1" stop-color="${light}" stop-opacity="0"/></radialGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <circle cx="${w * 0.82}" cy="${h * 0.35}" r="${h * 0.6}" fill="url(#glow)" opacity="0.6"/>
    <path d="M0 ${h * 0.82} C ${w * 0.25} ${h * 0.7}, ${w * 0.55} ${h * 0.98}, ${w} ${h * 0.8} L ${w} ${h} L 0 ${h} Z" fill="#7A0A0A" opacity="0.35"/>`;
}

/** A quiz card picture, 750 × 240, with the quiz's name and a line under it. */
export function quizCoverSvg(title: string, subtitle: string, variant: number): string {
  const w = 750;
  const h = 240;
  // The sheet is drawn around its own origin, then tilted 8 degrees about its top left corner and
  // moved to (560, 40).
  const sheet = `<g transform="translate(560 40) rotate(8)"><rect width="120" height="150" rx="8" fill="#FFFFFF" opacity="0.92"/>
    ${[30, 58, 86, 114].map((y) => `<rect x="18" y="${y}" width="84" height="8" rx="4" fill="#F0541F" opacity="0.35"/>`).join('')}
    <circle cx="96" cy="20" r="12" fill="#F7C04A"/></g>`;
  // SVG text does not wrap. A Chinese title takes about 48 units a character, so eight characters
  // end near x = 428, while a tenth would run into the star around x = 500.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${background(w, h, variant)}
    ${sheet}${star(500, 60, 22, '#FFE7A3', 10)}
    <text x="44" y="112" font-family="${SERIF}" font-size="44" font-weight="700" fill="#FFE7A3" letter-spacing="4">${escape(title)}</text>
    <text x="46" y="158" font-family="${FONT}" font-size="22" fill="#FFFFFF" opacity="0.92" letter-spacing="2">${escape(subtitle)}</text>
  </svg>`;
}

/** A thumbnail, 320 × 240, with a star and two or three characters. */
export function thumbnailSvg(label: string, variant: number): string {
  const w = 320;
  const h = 240;
  // Each variant turns the star by another 9 degrees, so thumbnails differ in more than their
  // colours.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${background(w, h, variant)}
    ${star(160, 88, 46, '#F7C04A', variant * 9)}
    <text x="160" y="190" font-family="${SERIF}" font-size="40" font-weight="700" fill="#FFE7A3" text-anchor="middle" letter-spacing="6">${escape(label)}</text>
  </svg>`;
}

/** A picture inside a study body, 750 × 420: a reading desk with an open book. */
export function studyBodySvg(caption: string, variant: number): string {
  const w = 750;
  const h = 420;
  const [dark, bright] = PALETTES[variant % PALETTES.length];
  // The two pages mirror each other about the spine at x = 375: the text bars end 30 units left of
  // it and start 30 units right of it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <rect width="${w}" height="${h}" fill="#FFF7F0"/>
    <rect x="0" y="300" width="${w}" height="120" fill="${dark}" opacity="0.85"/>
    <path d="M175 290 Q 375 230 375 250 Q 375 230 575 290 L 575 120 Q 375 80 375 100 Q 375 80 175 120 Z" fill="#FFFFFF" stroke="${bright}" stroke-width="6"/>
    <path d="M375 100 L 375 250" stroke="${bright}" stroke-width="4"/>
    ${[140, 170, 200].map((y) => `<rect x="205" y="${y}" width="140" height="8" rx="4" fill="${bright}" opacity="0.35"/><rect x="405" y="${y}" width="140" height="8" rx="4" fill="${bright}" opacity="0.35"/>`).join('')}
    ${star(375, 60, 26, '#F7C04A')}
    <text x="375" y="370" font-family="${SERIF}" font-size="34" font-weight="700" fill="#FFE7A3" text-anchor="middle" letter-spacing="6">${escape(caption)}</text>
  </svg>`;
}
