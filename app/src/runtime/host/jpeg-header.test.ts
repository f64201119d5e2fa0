/*
 * Runs readJpegHeader on real JPEGs encoded by sharp for each case: a plain picture of a given
 * size and Exif orientation goes in, and the whole answer is compared with the expected upright
 * size.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { readJpegHeader } from './jpeg-header';

async function jpeg(width: number, height: number, orientation?: number): Promise<ArrayBuffer> {
  let image = sharp({ create: { width, height, channels: 3, background: '#c33' } }).jpeg({ quality: 60 });
  if (orientation) image = image.withMetadata({ orientation });
  const buf = await image.toBuffer();
  // A Node Buffer can be a view into a larger pool, so only its own bytes are copied out; the JPEG
  // then starts at offset 0.
  return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
}

describe('readJpegHeader', () => {
  it.each([
    [40, 30, undefined, { width: 40, height: 30, orientation: 1 }],
    [40, 30, 1, { width: 40, height: 30, orientation: 1 }],
    [40, 30, 3, { width: 40, height: 30, orientation: 3 }],
    // Taken sideways: the upright picture is 30 x 40.
    [40, 30, 6, { width: 30, height: 40, orientation: 6 }],
    [40, 30, 8, { width: 30, height: 40, orientation: 8 }],
  ])('%i x %i with orientation %s', async (w, h, o, expected) => {
    expect(readJpegHeader(await jpeg(w, h, o))).toEqual(expected);
  });

  it('answers null for what is not a JPEG', async () => {
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    expect(readJpegHeader(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer)).toBeNull();
    // Begins like a JPEG, but three bytes are fewer than the four the reader asks for.
    expect(readJpegHeader(new Uint8Array([0xff, 0xd8, 0xff]).buffer)).toBeNull();
  });
});
