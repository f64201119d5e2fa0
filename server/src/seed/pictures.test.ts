/*
 * Checks the picture folder in both of its modes: first svgToJpeg fills a temporary folder, then
 * it reads from it. The steps share that folder and the module's settings, so their order matters.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pictureFileName, picturesDrawnHere, slideSvg, svgToJpeg, usePictureFolder } from './pictures.js';

/**
 * A JPEG stream starts with the bytes FF D8.
 */
const isJpeg = (bytes: Buffer) => bytes[0] === 0xff && bytes[1] === 0xd8;

describe('demo pictures drawn ahead', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-drawn-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps each picture it draws under the name of its SVG and quality, then serves it from there', async () => {
    usePictureFolder(dir, { write: true });
    const drawn = await svgToJpeg(slideSvg(0));
    expect(isJpeg(drawn)).toBe(true);
    // 86 is svgToJpeg's default quality, so the name matches the call above.
    expect(readdirSync(dir)).toEqual([pictureFileName(slideSvg(0), 86)]);
    expect(pictureFileName(slideSvg(0), 70)).not.toBe(pictureFileName(slideSvg(0), 86));
    expect(pictureFileName(slideSvg(1), 86)).not.toBe(pictureFileName(slideSvg(0), 86));

    // What the folder holds is what the seed stores: no fonts or libvips are needed for it.
    usePictureFolder(dir);
    // Not a JPEG on purpose: getting these bytes back proves that the file was read and nothing
    // was drawn.
    const marker = Buffer.from('drawn where the fonts were');
    writeFileSync(join(dir, pictureFileName(slideSvg(1), 86)), marker);
    // The counter is never reset, so only differences are compared.
    const before = picturesDrawnHere();
    expect(await svgToJpeg(slideSvg(1))).toEqual(marker);
    expect(await svgToJpeg(slideSvg(0))).toEqual(drawn);
    expect(picturesDrawnHere()).toBe(before);

    // One missing there (a checkout, a picture added since the build) is drawn as before.
    const missing = await svgToJpeg(slideSvg(2));
    expect(isJpeg(missing)).toBe(true);
    expect(picturesDrawnHere()).toBe(before + 1);
    // Without `write`, a picture drawn on demand is not kept.
    expect(readdirSync(dir)).not.toContain(pictureFileName(slideSvg(2), 86));
  });
});
