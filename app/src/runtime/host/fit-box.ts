/**
 * The pixel size of a w x h picture scaled to fit a box without distortion, never enlarged. A box
 * that already has the picture's proportions (up to the pixel that rounding a side down costs) is
 * used exactly, so a 1250 x 1025 photo given the box 1200 x 983 comes out 1200 x 983.
 */
export function fitInBox(w: number, h: number, boxWidth: number, boxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, boxWidth / w, boxHeight / h);
  if (scale >= 1) return { width: w, height: h };
  const proportional =
    boxWidth <= w &&
    boxHeight <= h &&
    (Math.abs(h * (boxWidth / w) - boxHeight) <= 1 || Math.abs(w * (boxHeight / h) - boxWidth) <= 1);
  if (proportional) return { width: boxWidth, height: boxHeight };
  return {
    width: Math.max(1, Math.min(boxWidth, Math.round(w * scale))),
    height: Math.max(1, Math.min(boxHeight, Math.round(h * scale))),
  };
}
