/*
 * Compares the computed length with pictures encoded on the spot and then altered: bytes appended,
 * a second JPEG embedded, or the end cut off.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { jpeg } from '../testing/pictures.js';
import { jpegLength } from './jpeg-end.js';

describe('the end of a JPEG', () => {
  it('ends at the end-of-image marker, whatever follows', async () => {
    const picture = await jpeg(120, 80);
    expect(jpegLength(picture)).toBe(picture.length);
    expect(jpegLength(Buffer.concat([picture, Buffer.from('<html>\xff\xd9</html>')]))).toBe(picture.length);
  });

  it('reads past a thumbnail in the metadata and through every scan of a progressive picture', async () => {
    const base = await jpeg(200, 120);
    const thumb = await sharp(base).resize(20, 12).jpeg().toBuffer();
    // An APP1 segment holding a whole JPEG, with its own end-of-image marker, placed right after SOI.
    const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), Buffer.alloc(2), thumb]);
    // A segment's length counts its own two bytes but not the two marker bytes before it, hence
    // the total minus 2.
    app1.writeUInt16BE(app1.length - 2, 2);
    const withThumb = Buffer.concat([base.subarray(0, 2), app1, base.subarray(2)]);
    expect(jpegLength(withThumb)).toBe(withThumb.length);
    const progressive = await sharp(base).jpeg({ progressive: true }).toBuffer();
    expect(jpegLength(Buffer.concat([progressive, Buffer.from('tail')]))).toBe(progressive.length);
  });

  it('finds no end in a picture cut short', async () => {
    const picture = await jpeg(120, 80);
    // The two bytes cut off are the end-of-image marker itself, so the walk through the scan data
    // runs out of bytes.
    expect(jpegLength(picture.subarray(0, picture.length - 2))).toBeNull();
  });
});
