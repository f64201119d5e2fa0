import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { access, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { VIDEO_ADDRESS, VIDEO_FOLDER, VIDEO_NAME } from '../../media/video-names.js';

// Study videos, stored like pictures under the SHA-256 of their bytes (so a name never changes its content and
// may be cached for good). Only WebM and MP4 files are taken, recognised by their first bytes.

export { VIDEO_NAME };
export const VIDEO_TYPES = { webm: 'video/webm', mp4: 'video/mp4' } as const;
export type VideoFormat = keyof typeof VIDEO_TYPES;

export class VideoRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoRefusedError';
  }
}

export function videoFormatOf(bytes: Buffer): VideoFormat | null {
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') return 'mp4';
  return null;
}

export class VideoStore {
  readonly dir: string;

  /** `mediaDir` is the picture store's folder; videos live in a folder of their own inside it. */
  constructor(
    mediaDir: string,
    readonly maxBytes: number,
  ) {
    this.dir = join(mediaDir, VIDEO_FOLDER);
    mkdirSync(this.dir, { recursive: true });
  }

  fileOf(name: string): string | null {
    return VIDEO_NAME.test(name) ? join(this.dir, name) : null;
  }

  /** Stores a WebM or MP4 file and gives its name ("<sha256>.webm"). */
  async store(bytes: Buffer): Promise<string> {
    if (bytes.length > this.maxBytes) throw new VideoRefusedError(`the video is larger than ${this.maxBytes} bytes`);
    const format = videoFormatOf(bytes);
    if (format === null) throw new VideoRefusedError('the file is neither a WebM nor an MP4 video');
    const name = `${createHash('sha256').update(bytes).digest('hex')}.${format}`;
    const file = join(this.dir, name);
    try {
      await access(file);
      return name;
    } catch {
      // Not there yet: write beside it and rename, so a reader never sees half a file.
    }
    const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
    await writeFile(temp, bytes);
    await rename(temp, file);
    return name;
  }
}

/** The path-absolute address of a stored video. */
export function videoUrl(name: string): string {
  return `${VIDEO_ADDRESS}${name}`;
}

/**
 * The one byte range of a Range header ("bytes=0-1023", "bytes=500-", "bytes=-500"); null for none or a form
 * not understood (the whole file is sent then), "unsatisfiable" for a range outside the file.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}
