/*
 * Exercises the "_"-joined photo field from splitting to storing, with real MediaStore folders and
 * generated pictures instead of mocks. A test that stores takes its own folder from store(), so a
 * directory listing shows exactly what that test wrote. Success is judged by hashes and bytes on
 * disk, refusal by the error's reason and index.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { jpeg, png } from '../testing/pictures.js';
import { MediaStore } from './media-store.js';
import {
  checkedPhotoParts,
  PhotoPartsRefusedError,
  photoRefusalMessage,
  splitPhotoParts,
  storePhotoParts,
} from './photo-parts.js';

const dirs: string[] = [];
function store() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-photos-'));
  dirs.push(dir);
  return new MediaStore(dir, { maxBytes: 200_000, maxPixels: 4_000_000 });
}
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const b64 = async (width: number, height: number) => (await jpeg(width, height)).toString('base64');

describe('photo parts', () => {
  // Splitting neither decodes nor validates. Empty text needs its own case because ''.split('_')
  // would give one empty part, not an empty list.
  it.each([
    ['', []],
    [undefined, []],
    ['QUJD', ['QUJD']],
    ['QUJD_REVG', ['QUJD', 'REVG']],
  ] as const)('splits %j into its parts', (value, parts) => {
    expect(splitPhotoParts(value)).toEqual(parts);
  });

  it('stores every photo of the field, in the order sent', async () => {
    const media = store();
    const photos = [await jpeg(40, 30), await jpeg(30, 40), await jpeg(20, 20)];
    const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
    // Sent in an order that is neither the pictures' hashes' order nor its reverse.
    const sent = [photos[2], photos[0], photos[1]];
    // Three photos against a limit of 3: the limit itself is still accepted.
    const hashes = await storePhotoParts(media, sent.map((p) => p.toString('base64')).join('_'), 3);
    expect(hashes).toEqual(sent.map(sha256));
    // A directory listing has no upload order, so both sides are sorted; equality also rules out
    // leftover extra files.
    expect(readdirSync(media.dir).sort()).toEqual(hashes.map((h) => `${h}.jpg`).sort());
  });

  // Posts and letters check their photos first and store them after: what they store is what the check cut.
  it('stores each photo without what trails its end', async () => {
    const media = store();
    const picture = await jpeg(40, 30);
    const sent = Buffer.concat([picture, Buffer.from('<html><script>alert(1)</script></html>')]);
    const [checked] = await checkedPhotoParts(media, sent.toString('base64'), 1);
    expect(checked.equals(picture)).toBe(true);
    const [hash] = await storePhotoParts(media, sent.toString('base64'), 1);
    expect(readFileSync(join(media.dir, `${hash}.jpg`)).equals(picture)).toBe(true);
  });

  // The last column is the zero-based position of the refused part, null when the count refuses
  // the whole field. A leading "_" yields ['', photo], so the empty part fails at 0.
  it.each([
    ['one part that is not Base64', async () => `${await b64(40, 30)}_not*base64`, 'not-base64', 1],
    [
      'one part that is a PNG',
      async () => `${await b64(40, 30)}_${(await png(20, 20)).toString('base64')}`,
      'not-jpeg',
      1,
    ],
    ['an empty part before a photo', async () => `_${await b64(40, 30)}`, 'not-base64', 0],
    [
      'more parts than allowed',
      async () => [await b64(10, 10), await b64(11, 11), await b64(12, 12)].join('_'),
      'too-many',
      null,
    ],
  ])('refuses the whole field for %s and stores nothing', async (_name, value, reason, index) => {
    const media = store();
    // With a limit of 2, the two-part fields pass the count and reach the check of each part,
    // while three parts stop before any decoding.
    const error = await storePhotoParts(media, await value(), 2).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PhotoPartsRefusedError);
    expect([(error as PhotoPartsRefusedError).reason, (error as PhotoPartsRefusedError).index]).toEqual([
      reason,
      index,
    ]);
    // In the first two cases photo 0 is valid, so an empty folder proves that checking finishes
    // before writing begins.
    expect(readdirSync(media.dir)).toEqual([]);
  });

  it('tells the member which photo was refused', () => {
    expect(photoRefusalMessage(new PhotoPartsRefusedError('not-jpeg', 1), 2)).toBe('第2张图片格式不正确');
    expect(photoRefusalMessage(new PhotoPartsRefusedError('too-many', null), 2)).toBe('最多只能上传2张图片');
  });
});
