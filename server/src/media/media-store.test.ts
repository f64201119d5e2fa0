/*
 * Puts the same storing, refusing and look-up cases to each kind of place in MEDIA_STORE_KINDS,
 * then checks the folder's file names and an object store that fails. The stores come from one
 * shared maker, and the tests that compare a whole listing count on theirs starting empty.
 * Refusals pass through a helper that turns them into their reason, so a table row can name the
 * outcome it expects.
 */
import { readdirSync } from 'node:fs';
import { buffer } from 'node:stream/consumers';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { MEDIA_STORE_KINDS, mediaStoreMaker } from '../testing/media-stores.js';
import { noisyJpeg } from '../testing/pictures.js';
import { operationalFault } from '../http/operational-errors.js';
import { FolderObjects } from './folder-objects.js';
import { MediaUnavailableError } from './media-objects.js';
import { ImageRefusedError, MediaStore } from './media-store.js';
import { S3Objects } from './s3-objects.js';

const stores = mediaStoreMaker();

/**
 * One flat colour compresses to very few bytes, so a picture can be large in pixels and still pass
 * the byte limit.
 */
const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#F0541F' } });

const halfOf = (bytes: Buffer) => bytes.subarray(0, bytes.length >> 1);

/**
 * Success gives a word that is no refusal reason, so one comparison covers both outcomes. Other
 * errors are thrown on, or a broken store would pass for a refusal.
 */
async function refusal(action: Promise<unknown>): Promise<string> {
  try {
    await action;
  } catch (error) {
    if (error instanceof ImageRefusedError) return error.reason;
    throw error;
  }
  return 'stored';
}

describe.each(MEDIA_STORE_KINDS)('media store in %s', (kind) => {
  const store = (limits = { maxBytes: 100_000, maxPixels: 4_000_000 }) => stores.make(kind, limits);

  it('stores a JPEG under the SHA-256 of its bytes, once', async () => {
    const media = store();
    const bytes = await picture(40, 30).jpeg().toBuffer();
    const hash = await media.storeBase64Jpeg(bytes.toString('base64'));
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    // The Base64 path ends in this same method, so the same bytes get the same name and the object
    // already there is left alone.
    expect(await media.storeJpeg(bytes)).toBe(hash);
    expect(await media.objects.list()).toEqual([`${hash}.jpg`]);
    expect(await media.has(hash)).toBe(true);
    const found = await media.open(`${hash}.jpg`);
    expect(found?.size).toBe(bytes.length);
    expect((await buffer(found!.body)).equals(bytes)).toBe(true);
    expect((await media.readBytes(hash)).equals(bytes)).toBe(true);
  });

  it('stores the same picture sent several times at once, each upload answered with its name', async () => {
    const media = store();
    const bytes = await picture(40, 30).jpeg().toBuffer();
    // The look-up and the write are separate steps, so several uploads may find the name free
    // before the first has finished.
    const hashes = await Promise.all(Array.from({ length: 6 }, () => media.storeJpeg(bytes)));
    expect(new Set(hashes).size).toBe(1);
    expect(await media.objects.list()).toEqual([`${hashes[0]}.jpg`]);
    expect((await media.readBytes(hashes[0])).equals(bytes)).toBe(true);
  });

  // The rows stop at different checks: PNG and WebP at the first bytes, "abc$" at the alphabet,
  // "abcde" because 5 is not a multiple of 4. The bare header passes the first-bytes check and
  // fails when sharp reads it.
  it.each([
    ['a PNG', async () => (await picture(40, 30).png().toBuffer()).toString('base64'), 'not-jpeg'],
    ['a WebP', async () => (await picture(40, 30).webp().toBuffer()).toString('base64'), 'not-jpeg'],
    ['text with characters outside Base64', async () => 'abc$', 'not-base64'],
    ['Base64 of the wrong length', async () => 'abcde', 'not-base64'],
    [
      'a JPEG header followed by nothing useful',
      async () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64'),
      'not-jpeg',
    ],
    ['a JPEG over the byte limit', async () => (await noisyJpeg(100, 100)).toString('base64'), 'too-large'],
  ])('refuses %s and writes nothing', async (_name, text, reason) => {
    // The limit is applied to the text's length before decoding, with 2 bytes of slack for
    // padding: 8,000 bytes make 10,668 characters, which count as 8,001 and still pass.
    const media = store({ maxBytes: 8_000, maxPixels: 4_000_000 });
    expect(await refusal(media.storeBase64Jpeg(await text()))).toBe(reason);
    expect(await media.objects.list()).toEqual([]);
  });

  it('refuses a JPEG with more pixels than allowed', async () => {
    const media = store({ maxBytes: 1_000_000, maxPixels: 10_000 });
    // 200 by 100 is 20,000 pixels, twice the limit, while both sides are far below the longest
    // allowed.
    const big = await picture(200, 100).jpeg().toBuffer();
    expect(await refusal(media.storeJpeg(big))).toBe('bad-dimensions');
  });

  // 12,000 by 8 is only 96,000 pixels, so it is the limit of 10,000 a side that refuses the first
  // row. The other two have a sound header and are caught later.
  it.each([
    // Only the header of a picture wider than any side allows: refused by its header, not for the missing data.
    [
      'a header wider than allowed',
      async () => (await picture(12_000, 8).jpeg().toBuffer()).subarray(0, 700),
      'bad-dimensions',
    ],
    ['a JPEG cut off halfway', async () => halfOf(await noisyJpeg(640, 480)), 'not-jpeg'],
    ['a JPEG without its last bytes', async () => (await noisyJpeg(640, 480)).subarray(0, -40), 'not-jpeg'],
  ])('checks %s before storing it', async (_name, bytes, reason) => {
    const media = store({ maxBytes: 1_000_000, maxPixels: 4_000_000 });
    expect(await refusal(media.storeJpeg(await bytes()))).toBe(reason);
    expect(await media.objects.list()).toEqual([]);
  });

  it('decodes through its queue, a progressive picture taking a worker for every 10 megapixels', async () => {
    const media = store({ maxBytes: 1_000_000, maxPixels: 40_000_000 });
    // The spy still calls the real queue, so the pictures are decoded as usual.
    const run = vi.spyOn(media.pictures, 'run');
    const slotsFor = async (progressive: boolean) => {
      run.mockClear();
      expect(await refusal(media.storeJpeg(await picture(5000, 2500).jpeg({ progressive }).toBuffer()))).toBe('stored');
      expect(run).toHaveBeenCalledTimes(1);
      return run.mock.calls[0][1];
    };
    // 5000 by 2500 is 12.5 megapixels: 1.25 shares, rounded up to 2 for the progressive picture,
    // and 1 for the other whatever its size. The calls run one after the other because they share
    // the spy.
    expect([await slotsFor(false), await slotsFor(true)]).toEqual([1, 2]);
  });

  it('accepts Base64 whose "+" arrived as a space', async () => {
    const media = store();
    const bytes = await noisyJpeg(64, 48);
    const text = bytes.toString('base64');
    // Without a "+" in the text the replacement below would change nothing and the test would
    // prove nothing.
    expect(text).toContain('+');
    expect(await refusal(media.storeBase64Jpeg(text.replaceAll('+', ' ')))).toBe('stored');
  });

  it.each([['../velmora.db'], [`${'a'.repeat(64)}.jpg/..`], [`${'g'.repeat(64)}.jpg`], [`${'a'.repeat(64)}.png`]])(
    'finds nothing by the name %s, which is no media name',
    async (name) => {
      const media = store();
      expect(await media.open(name)).toBeNull();
      // The look-up by hash adds ".jpg" itself, so the ending is cut off first; the name made of
      // "g" is then refused for its letters, not for a doubled ending.
      expect(await media.has(name.replace(/\.jpg$/, ''))).toBe(false);
    },
  );

  it('finds nothing by a media name that was never stored', async () => {
    const media = store();
    expect(await media.open(`${'a'.repeat(64)}.jpg`)).toBeNull();
    expect(await media.has('a'.repeat(64))).toBe(false);
    await expect(media.readBytes('a'.repeat(64))).rejects.toThrow(/not stored/);
  });
});

describe('media folder', () => {
  it.each([
    ['../velmora.db', null],
    [`${'a'.repeat(64)}.jpg`, 'path'],
    [`${'a'.repeat(64)}.jpg/..`, null],
    [`${'g'.repeat(64)}.jpg`, null],
  ])('maps the name %s to a file only when it is a media name', (name, expected) => {
    // The cast is needed because fileOf belongs to the folder alone, not to the MediaObjects
    // interface.
    const file = (stores.make('folder').objects as FolderObjects).fileOf(name);
    if (expected === null) expect(file).toBeNull();
    else expect(file).toMatch(/media[\\/]a{64}\.jpg$/);
  });

  it('keeps its pictures as files in the media folder, and nothing beside them', async () => {
    const media = stores.make('folder');
    const hash = await media.storeJpeg(await noisyJpeg(64, 48));
    // Reads the folder directly: a temporary file left behind by the write would show up here.
    expect(readdirSync(media.dir)).toEqual([`${hash}.jpg`]);
  });
});

describe('media in an object store out of reach', () => {
  it('refuses to store or read with MediaUnavailableError, and stores nothing', async () => {
    const media = stores.make('s3');
    const bytes = await noisyJpeg(64, 48);
    await stores.s3().stop();
    try {
      // The rejection is caught as a value so that two things can be checked on it; had the upload
      // succeeded, the value would be a hash and the next line would fail.
      const failure = await media.storeJpeg(bytes).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(MediaUnavailableError);
      expect(operationalFault(failure)).toBe('database-unavailable');
      await expect(media.open(`${'a'.repeat(64)}.jpg`)).rejects.toBeInstanceOf(MediaUnavailableError);
    } finally {
      // The object store is shared, so it is started again even when an assertion fails; the
      // listing below needs it too.
      await stores.s3().start();
    }
    expect(await media.objects.list()).toEqual([]);
  });

  it('refuses to store when the store refuses the request, as an outside fault', async () => {
    // A bucket gone (or keys without the right): the store answers, but no picture can be kept.
    const objects = new S3Objects({ ...stores.s3().settings(), bucket: 'bucket-gone' });
    // Built by hand to pass in the object store with the missing bucket. The undefined argument
    // selects the default picture queue, and the folder given only serves as the data folder.
    const media = new MediaStore(
      stores.make('folder').dir,
      { maxBytes: 100_000, maxPixels: 4_000_000 },
      undefined,
      objects,
    );
    try {
      const failure = await media.storeJpeg(await noisyJpeg(64, 48)).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(MediaUnavailableError);
      expect(operationalFault(failure)).toBe('database-unavailable');
    } finally {
      await media.close();
    }
  });
});
