/*
 * Compares the drawn picture with the module matrix that the encoder itself returns for the same
 * text and error correction level, so no expected picture has to be stored.
 */
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrCodePicture } from './qr-code';

/** The dark modules the picture draws, read back from its runs, as "x,y" without the margin. */
function drawnModules(picture: string): Set<string> {
  const svg = decodeURIComponent(picture.replace(/^data:image\/svg\+xml,/, ''));
  const cells = new Set<string>();
  // A run returns to its start column with `H`, so start and length describe it fully: `M2
  // 2h7v1H2z` gives cells 0,0 to 6,0 once the margin of 2 is taken off.
  for (const [, x, y, run] of svg.matchAll(/M(\d+) (\d+)h(\d+)v1H\d+z/g)) {
    for (let i = 0; i < Number(run); i++) cells.add(`${Number(x) + i - 2},${Number(y) - 2}`);
  }
  return cells;
}

describe('qrCodePicture', () => {
  it.each(['https://dj.example.cn/pages/', 'http://192.168.1.20:3000/pages/', 'https://dl.example.cn/velmora.apk'])(
    'draws exactly the dark modules of the QR code of %s',
    async (text) => {
      const { modules } = create(text, { errorCorrectionLevel: 'M' });
      const expected = new Set<string>();
      for (let y = 0; y < modules.size; y++)
        for (let x = 0; x < modules.size; x++) if (modules.get(y, x)) expected.add(`${x},${y}`);
      const picture = await qrCodePicture(text);
      // The 4 is the margin of 2 on both sides.
      expect(picture).toContain(encodeURIComponent(`viewBox="0 0 ${modules.size + 4} ${modules.size + 4}"`));
      expect(drawnModules(picture)).toEqual(expected);
    },
  );
});
