/*
 * Checks the photo path from the size arithmetic, through the header check, to the whole decode
 * and compress chain on a fake runtime. The chain starts inside a tapped task and reports through
 * a callback, so results are read only after the fake has settled.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { base64OfDataUrl, preparePhoto, targetBox, type PreparedPhoto } from './photo';

describe('target box', () => {
  // The short side is floored after scaling: 1201 x 100 gives 100 / 1201 * 1200, about 99.9, hence
  // 99. A longest side of exactly 1200 is left unscaled.
  it.each([
    [4000, 3000, 1200, 900],
    [3000, 4000, 900, 1200],
    [1000, 700, 1000, 700],
    [2000, 2000, 1200, 1200],
    [1201, 100, 1200, 99],
    [1250, 1025, 1200, 983],
    [3000, 1500, 1200, 600],
    [1500, 3000, 600, 1200],
    [1200, 800, 1200, 800],
    [900, 600, 900, 600],
  ])('%i x %i -> %i x %i', (w, h, width, height) => {
    expect(targetBox(w, h)).toEqual({ width, height });
  });
});

describe('photo preparation', () => {
  it('keeps the Base64 text behind the 23-character JPEG header', () => {
    expect(base64OfDataUrl('data:image/jpeg;base64,/9j/4AAQ')).toBe('/9j/4AAQ');
    expect(base64OfDataUrl('data:image/png;base64,iVBORw0K')).toBeNull();
  });

  it('decodes, compresses into the box at quality 50 and gives the upload text', async () => {
    const fake = createFakeRuntime({
      files: { 'file:///photos/big.jpg': { width: 4000, height: 3000, dataUrl: 'data:image/jpeg;base64,QUJD' } },
    });
    const got: (PreparedPhoto | null)[] = [];
    fake.tap(() => preparePhoto(fake.rt, '/photos/big.jpg', (photo) => void got.push(photo)));
    await fake.settle();
    expect(fake.media.calls).toEqual([
      { op: 'decode', path: 'file:///photos/big.jpg' },
      { op: 'compress', path: 'file:///photos/big.jpg', options: { width: 1200, height: 900, quality: 50 } },
    ]);
    expect(got).toEqual([{ base64: 'QUJD', dataUrl: 'data:image/jpeg;base64,QUJD' }]);
  });

  // The first case has no such file, so decoding fails; the second decodes as 10 x 10 but
  // compression yields null.
  it.each([
    ['cannot be decoded', {}],
    ['cannot be read for compression', { 'file://x.jpg': { width: 10, height: 10, dataUrl: null } }],
  ])('a picture that %s gives nothing', async (_, files) => {
    const fake = createFakeRuntime({ files });
    const got: (PreparedPhoto | null)[] = [];
    fake.tap(() => preparePhoto(fake.rt, 'file://x.jpg', (photo) => void got.push(photo)));
    await fake.settle();
    expect(got).toEqual([null]);
  });
});
