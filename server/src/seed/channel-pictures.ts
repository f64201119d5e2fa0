// Cover pictures of the demo channel articles, 480 × 320, in the app's colours with a Chinese caption.

const FONT =
  "'Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC','WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif";
/**
 * The family names stand in single quotes because coverSvg puts this list into a double-quoted
 * attribute, where a double quote would end the value early. It sets the caption, and FONT the
 * smaller line below it.
 */
const SERIF = "'Noto Serif CJK SC','Noto Serif SC','Source Han Serif SC','Songti SC',serif";

export type CoverMotif = 'star' | 'lotus' | 'book' | 'people' | 'flag' | 'bell';

/**
 * The shapes in motif and the wave in coverSvg carry coordinates written for 480 × 320, so
 * changing W or H alone would resize the canvas and leave the drawing where it is.
 */
const W = 480;
const H = 320;

function star(cx: number, cy: number, outer: number, fill: string): string {
  const points: string[] = [];
  // Ten corners, 36 degrees apart, alternate between the outer radius and 0.382 of it. Since y
  // grows downwards in SVG, starting at -90 degrees puts the first point at the top: with centre
  // 360,112 and radius 58, corner 0 is 360.0,54.0 and corner 1 is 373.0,94.1.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : outer * 0.382;
    const a = ((-90 + i * 36) * Math.PI) / 180;
    points.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

const DEFS = `<defs>
  <linearGradient id="bg0" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#B3120F"/><stop offset="0.6" stop-color="#D9261C"/><stop offset="1" stop-color="#F0541F"/></linearGradient>
  <linearGradient id="bg1" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F0541F"/><stop offset="1" stop-color="#A80F12"/></linearGradient>
  <linearGradient id="bg2" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFF4EC"/><stop offset="1" stop-color="#FFE2CF"/></linearGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFE7A3"/><stop offset="0.5" stop-color="#F7C04A"/><stop offset="1" stop-color="#E59A1E"/></linearGradient>
  <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFE7A3" stop-opacity="0.8"/><stop offset="1" stop-color="#FFE7A3" stop-opacity="0"/></radialGradient>
</defs>`;

/**
 * Returns a fragment, not a whole picture: its url(#gold) and url(#glow) fills resolve only in a
 * document that also holds DEFS. The shapes keep to the right, as the caption starts at x 36.
 */
function motif(kind: CoverMotif): string {
  switch (kind) {
    case 'star':
      return `<circle cx="360" cy="110" r="120" fill="url(#glow)"/>${star(360, 112, 58, 'url(#gold)')}`;
    case 'lotus':
      // One petal with its base at 0,0 and its tip at 0,-100 is turned about that base and only
      // then moved, so all five share the base 370,190. The petal at 56 degrees ends near 453,134,
      // still inside the canvas.
      return [-56, -28, 0, 28, 56]
        .map(
          (a) =>
            `<path d="M0 0 C -22 -34, -16 -78, 0 -100 C 16 -78, 22 -34, 0 0 Z" transform="translate(370 190) rotate(${a})" fill="url(#gold)" opacity="0.92"/>`,
        )
        .join('');
    case 'book':
      return `<g transform="translate(282 78) scale(0.8)"><path d="M0 20 Q 60 0 120 20 L 120 150 Q 60 130 0 150 Z" fill="#FFFFFF" opacity="0.92"/>
        <path d="M120 20 Q 180 0 240 20 L 240 150 Q 180 130 120 150 Z" fill="#FFE7A3"/>
        <path d="M120 20 L 120 150" stroke="#B3120F" stroke-width="4"/>
        ${[50, 75, 100].map((y) => `<path d="M20 ${y} Q 60 ${y - 10} 100 ${y}" stroke="#D9261C" stroke-width="3" fill="none" opacity="0.6"/>`).join('')}</g>`;
    case 'people':
      return [300, 360, 420]
        .map(
          (
            x,
            i,
          ) => `<g transform="translate(${x} ${170 + (i % 2) * 10})"><circle cx="0" cy="-52" r="20" fill="#FFE7A3"/>
          <path d="M-30 50 L -26 -24 Q 0 -38 26 -24 L 30 50 Z" fill="${i % 2 ? '#FFFFFF' : 'url(#gold)'}" opacity="0.9"/></g>`,
        )
        .join('');
    case 'flag':
      return `<path d="M300 60 L 300 260" stroke="url(#gold)" stroke-width="6"/>
        <path d="M303 62 C 350 44, 390 84, 450 62 L 450 150 C 390 172, 350 132, 303 150 Z" fill="#FFFFFF" opacity="0.95"/>
        ${star(340, 96, 18, '#D9261C')}`;
    case 'bell':
      return `<circle cx="370" cy="130" r="110" fill="url(#glow)"/>
        <path d="M320 190 Q 320 90 370 84 Q 420 90 420 190 L 432 206 L 308 206 Z" fill="url(#gold)"/>
        <circle cx="370" cy="218" r="12" fill="#FFE7A3"/>`;
  }
}

/** A cover: `light` gives a cream ground with red text, otherwise a red ground with gold text. */
export function coverSvg(caption: string, sub: string, kind: CoverMotif, variant: 0 | 1 | 2): string {
  const light = variant === 2;
  const ground = light ? 'url(#bg2)' : variant === 0 ? 'url(#bg0)' : 'url(#bg1)';
  const main = light ? '#B3120F' : '#FFE7A3';
  const small = light ? '#D9261C' : '#FFFFFF';
  // White shapes would hardly show on the cream ground, so they turn orange, and the glow is
  // dropped. This is a plain text replacement: it finds only the exact spelling `#FFFFFF`, so a
  // motif that writes white another way would keep it.
  const art = light ? motif(kind).replaceAll('url(#glow)', 'none').replaceAll('#FFFFFF', '#F0541F') : motif(kind);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${DEFS}
    <rect width="${W}" height="${H}" fill="${ground}"/>
    ${art}
    <path d="M0 270 C 120 240, 220 300, 340 268 S 460 250, 480 258 L 480 320 L 0 320 Z" fill="${light ? '#F0541F' : '#8E0C0E'}" opacity="${light ? 0.18 : 0.45}"/>
    <text x="36" y="150" font-family="${SERIF}" font-size="44" font-weight="700" fill="${main}" letter-spacing="4">${caption}</text>
    <text x="38" y="194" font-family="${FONT}" font-size="20" fill="${small}" opacity="0.92" letter-spacing="2">${sub}</text>
  </svg>`;
}
