import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buffer } from 'node:stream/consumers';
import type { Metadata } from 'sharp';
import { ServerBusyError } from '../http/operational-errors.js';
import { FolderObjects } from './folder-objects.js';
import { jpegLength } from './jpeg-end.js';
import { isMediaName, type MediaObjects, type StoredObject } from './media-objects.js';
import { PictureQueue, type PictureQueueSettings } from './picture-queue.js';
import { loadSharp } from './sharp-loader.js';

// Pictures are stored under the SHA-256 of their bytes: the same picture is stored once, and a name never changes
// its content, which is what lets the media route hand out year-long cache headers. Where the bytes live (a folder
// or an object store) is the MediaObjects given; everything about what may be stored is decided here.

const BASE64_PATTERN = /^[A-Za-z0-9+/]*={0,2}$/;
const MAX_SIDE = 10_000;
// A picture decoded whole holds some 3 bytes a pixel: it takes a worker's share of the queue for every 10 MP.
const WHOLE_PIXELS_PER_SLOT = 10_000_000;

/** For tools that decode a picture now and then (the command line, the seed); the server takes its settings. */
export const DEFAULT_PICTURE_QUEUE: PictureQueueSettings = { workers: 4, waitingLimit: 64 };

export type ImageRefusal = 'not-base64' | 'not-jpeg' | 'too-large' | 'bad-dimensions';

export class ImageRefusedError extends Error {
  constructor(readonly reason: ImageRefusal) {
    super(`image refused: ${reason}`);
    this.name = 'ImageRefusedError';
  }
}

export interface MediaLimits {
  maxBytes: number;
  maxPixels: number;
}

export class MediaStore {
  /** The media folder of this machine: the pictures when no object store is set, and the videos always. */
  readonly dir: string;
  /** Where every decode waits for its turn. */
  readonly pictures: PictureQueue;
  /** Where the pictures' bytes are kept. */
  readonly objects: MediaObjects;

  constructor(
    dataDir: string,
    readonly limits: MediaLimits,
    queue: PictureQueueSettings = DEFAULT_PICTURE_QUEUE,
    objects?: MediaObjects,
  ) {
    this.dir = join(dataDir, 'media');
    mkdirSync(this.dir, { recursive: true });
    this.pictures = new PictureQueue(queue);
    this.objects = objects ?? new FolderObjects(this.dir);
  }

  /** Whether the picture `hash` is stored; false for anything that is not a hash. */
  has(hash: string): Promise<boolean> {
    const name = `${hash}.jpg`;
    return isMediaName(name) ? this.objects.has(name) : Promise.resolve(false);
  }

  /** A stored picture by its media name ("<sha256>.jpg") to stream out; null when there is none. */
  open(name: string): Promise<StoredObject | null> {
    return isMediaName(name) ? this.objects.open(name) : Promise.resolve(null);
  }

  /** The bytes of the picture `hash`; throws when it is not stored. */
  async readBytes(hash: string): Promise<Buffer> {
    const found = await this.open(`${hash}.jpg`);
    if (found === null) throw new Error(`picture ${hash.slice(0, 12)}… is not stored`);
    return buffer(found.body);
  }

  close(): Promise<void> {
    return this.objects.close();
  }

  /** Decodes a Base64 JPEG text, checks it and stores it; nothing is written when it is refused. */
  async storeBase64Jpeg(text: string): Promise<string> {
    return this.storeJpeg(this.decodeBase64(text));
  }

  /** The bytes of a Base64 text within the size limit; refused before decoding when it cannot be one. */
  decodeBase64(text: string): Buffer {
    // A "+" that a client forgot to percent-encode arrives as a space; Base64 has no spaces, so it can only be that.
    // Copied only when it needs mending: an upload's text is megabytes, and every copy counts in a burst.
    const compact = /[\r\n ]/.test(text) ? text.replace(/[\r\n]/g, '').replace(/ /g, '+') : text;
    if (compact.length === 0 || compact.length % 4 !== 0 || !BASE64_PATTERN.test(compact)) {
      throw new ImageRefusedError('not-base64');
    }
    if ((compact.length / 4) * 3 > this.limits.maxBytes + 2) throw new ImageRefusedError('too-large');
    return Buffer.from(compact, 'base64');
  }

  /** Checks that the bytes are a whole, sane JPEG within the limits and stores the picture without what trails it. */
  async storeJpeg(bytes: Buffer): Promise<string> {
    return this.write(await this.checkJpeg(bytes));
  }

  /**
   * Checks that the bytes are a whole, sane JPEG within the limits, without storing them, and returns the picture
   * without whatever trails its end (a JPEG with a page appended is not kept as sent). Throws ServerBusyError when
   * too many pictures are already waiting to be decoded.
   */
  async checkJpeg(bytes: Buffer): Promise<Buffer> {
    if (bytes.length > this.limits.maxBytes) throw new ImageRefusedError('too-large');
    // JPEG files start with the SOI marker; checking it first spares sharp most garbage.
    if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
      throw new ImageRefusedError('not-jpeg');
    }
    // The header alone tells the size, so a picture too large to decode is refused before any pixel is.
    const { width, height, progressive } = await this.readHeader(bytes);
    // A progressive picture can only be decoded whole: its coefficients stay in memory until the last scan.
    const slots = progressive ? Math.ceil((width * height) / WHOLE_PIXELS_PER_SLOT) : 1;
    await this.pictures.run(async () => {
      try {
        // Decoding the whole picture finds files that are cut off or corrupt behind a valid header. At an eighth
        // of the size libjpeg still reads every coded byte but never holds the full raster (120 MB at 40 MP).
        await (
          await this.reader(bytes)
        )
          .resize({ width: Math.ceil(width / 8), kernel: 'nearest' })
          .raw()
          .toBuffer();
      } catch {
        throw new ImageRefusedError('not-jpeg');
      }
    }, slots);
    const length = jpegLength(bytes);
    if (length === null) throw new ImageRefusedError('not-jpeg');
    return bytes.subarray(0, length);
  }

  private async reader(bytes: Buffer) {
    const sharp = await loadSharp();
    return sharp(bytes, { failOn: 'error', limitInputPixels: this.limits.maxPixels, sequentialRead: true });
  }

  /** The dimensions of a JPEG from its header, refused when they are missing or over the limits. */
  private async readHeader(bytes: Buffer): Promise<{ width: number; height: number; progressive: boolean }> {
    let meta: Metadata;
    try {
      meta = await (await this.reader(bytes)).metadata();
    } catch (error) {
      if (error instanceof Error && /pixel limit/i.test(error.message)) throw new ImageRefusedError('bad-dimensions');
      throw new ImageRefusedError('not-jpeg');
    }
    if (meta.format !== 'jpeg') throw new ImageRefusedError('not-jpeg');
    const { width, height } = meta;
    if (!width || !height || width > MAX_SIDE || height > MAX_SIDE || width * height > this.limits.maxPixels) {
      throw new ImageRefusedError('bad-dimensions');
    }
    return { width, height, progressive: meta.isProgressive === true };
  }

  /** Turns any picture that sharp reads into a JPEG and stores it (for pictures brought in by administrators). */
  async storeAnyImage(bytes: Buffer, quality = 85): Promise<string> {
    const sharp = await loadSharp();
    let jpeg: Buffer;
    try {
      const image = sharp(bytes, { failOn: 'error', limitInputPixels: this.limits.maxPixels });
      const meta = await image.metadata();
      jpeg =
        meta.format === 'jpeg'
          ? bytes
          : await this.pictures.run(
              () => image.rotate().jpeg({ quality, mozjpeg: true }).toBuffer(),
              Math.ceil(((meta.width ?? 0) * (meta.height ?? 0)) / WHOLE_PIXELS_PER_SLOT),
            );
    } catch (error) {
      if (error instanceof ServerBusyError) throw error;
      throw new ImageRefusedError('not-jpeg');
    }
    return this.storeJpeg(jpeg);
  }

  /** Stores bytes already checked, under the hash of their content. */
  async write(bytes: Buffer): Promise<string> {
    const hash = createHash('sha256').update(bytes).digest('hex');
    await this.objects.put(`${hash}.jpg`, bytes);
    return hash;
  }
}

/** The path-absolute address of a stored picture; the app puts its base address in front. */
export function mediaUrl(hash: string | null | undefined): string {
  return hash ? `/media/${hash}.jpg` : '';
}
