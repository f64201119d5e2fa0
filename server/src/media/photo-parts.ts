import { ImageRefusedError, type ImageRefusal, type MediaStore } from './media-store.js';

// A photo set travels as one form field: the Base64 texts of its JPEG photos joined by "_" (Base64 has no "_").
// A letter or post is stored with all of its photos or refused with none, so every part is checked before any
// is written.

export type PhotoRefusal = ImageRefusal | 'too-many';

export class PhotoPartsRefusedError extends Error {
  constructor(
    readonly reason: PhotoRefusal,
    /** The position of the refused photo in the field, from 0; null for a refusal of the whole field. */
    readonly index: number | null,
  ) {
    super(`photo refused: ${reason}${index === null ? '' : ` (photo ${index + 1})`}`);
    this.name = 'PhotoPartsRefusedError';
  }
}

/** The parts of an upload value; the empty text (or none) holds no photo. */
export function splitPhotoParts(value: string | undefined | null): string[] {
  if (value === undefined || value === null || value === '') return [];
  return value.split('_');
}

/**
 * The bytes of every photo of an upload value (at most `maxCount`, each a real JPEG within the store's limits, cut
 * at its end), in the order they were sent; nothing is written. Throws PhotoPartsRefusedError when any is refused.
 */
export async function checkedPhotoParts(
  media: MediaStore,
  value: string | undefined | null,
  maxCount: number,
): Promise<Buffer[]> {
  const parts = splitPhotoParts(value);
  if (parts.length > maxCount) throw new PhotoPartsRefusedError('too-many', null);
  const photos: Buffer[] = [];
  for (const [index, part] of parts.entries()) {
    try {
      photos.push(await media.checkJpeg(media.decodeBase64(part)));
    } catch (error) {
      if (error instanceof ImageRefusedError) throw new PhotoPartsRefusedError(error.reason, index);
      throw error;
    }
  }
  return photos;
}

/**
 * Checks every photo of an upload value and then stores them all; returns their hashes in the order they were sent.
 * Throws PhotoPartsRefusedError, having written nothing, when any part is refused.
 */
export async function storePhotoParts(
  media: MediaStore,
  value: string | undefined | null,
  maxCount: number,
): Promise<string[]> {
  const photos = await checkedPhotoParts(media, value, maxCount);
  const hashes: string[] = [];
  for (const bytes of photos) hashes.push(await media.write(bytes));
  return hashes;
}

/** What a member is told about a refused photo field. */
export function photoRefusalMessage(error: PhotoPartsRefusedError, maxCount: number): string {
  const which = error.index === null ? '' : `第${error.index + 1}张`;
  switch (error.reason) {
    case 'too-many':
      return `最多只能上传${maxCount}张图片`;
    case 'too-large':
      return `${which}图片过大`;
    case 'bad-dimensions':
      return `${which}图片尺寸过大`;
    default:
      return `${which}图片格式不正确`;
  }
}
