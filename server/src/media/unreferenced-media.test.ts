import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MEDIA_STORE_KINDS, mediaStoreMaker } from '../testing/media-stores.js';
import { jpeg } from '../testing/pictures.js';
import type { MediaStore } from './media-store.js';
import { deleteUnlessNamed, restoreIfRemoved } from './unreferenced-media.js';

const stores = mediaStoreMaker();

describe.each(MEDIA_STORE_KINDS)('deleting a picture nobody names, beside uploads of the same picture (%s)', (kind) => {
  let media: MediaStore;
  let bytes: Buffer;
  let hash: string;
  // Every object of the store: a picture moved aside and left there would show here.
  const everything = () => media.objects.list();
  const stored = async () => (await media.has(hash)) && (await media.readBytes(hash)).equals(bytes);

  beforeEach(async () => {
    media = stores.make(kind, { maxBytes: 1024 * 1024, maxPixels: 1_000_000 });
    bytes = await jpeg(64, 48);
    hash = await media.write(bytes);
  });

  // Each case: what the two reference checks find (before the file is moved aside, and after).
  it.each([
    ['named by nobody', [false, false], true],
    ['named before the check', [true], false],
    ['named while it was being moved aside', [false, true], false],
  ])('a picture %s', async (_name, answers, deleted) => {
    const isNamed = vi.fn<(hash: string) => Promise<boolean>>();
    for (const answer of answers) isNamed.mockResolvedValueOnce(answer);
    expect(await deleteUnlessNamed(media, hash, isNamed)).toBe(deleted);
    expect(isNamed).toHaveBeenCalledTimes(answers.length);
    expect(await stored()).toBe(!deleted);
    expect(await everything()).toEqual(deleted ? [] : [`${hash}.jpg`]);
  });

  it('puts the picture back when the second check fails', async () => {
    const isNamed = vi.fn<(hash: string) => Promise<boolean>>();
    isNamed.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('database gone'));
    await expect(deleteUnlessNamed(media, hash, isNamed)).rejects.toThrow('database gone');
    expect(await everything()).toEqual([`${hash}.jpg`]);
    expect(await stored()).toBe(true);
  });

  it('a picture already gone is not deleted twice', async () => {
    expect(await deleteUnlessNamed(media, hash, async () => false)).toBe(true);
    expect(await deleteUnlessNamed(media, hash, async () => false)).toBe(false);
  });

  it('a writer whose picture was deleted between finding it and committing its row stores it again', async () => {
    // The writer found the file and stored nothing; the deleter, seeing no row yet, removed it.
    expect(await media.write(bytes)).toBe(hash);
    expect(await deleteUnlessNamed(media, hash, async () => false)).toBe(true);
    const store = vi.fn(() => media.write(bytes));
    await restoreIfRemoved(media, [hash], store);
    expect(store).toHaveBeenCalledTimes(1);
    expect(await stored()).toBe(true);

    // With the file in place nothing is stored again.
    await restoreIfRemoved(media, [hash], store);
    expect(store).toHaveBeenCalledTimes(1);
  });
});
