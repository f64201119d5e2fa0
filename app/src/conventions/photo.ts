import type { Runtime } from '@runtime/types';

/** Longest side a photo keeps before it is sent. */
export const MAX_SIDE = 1200;
export const JPEG_QUALITY = 50;
/** "data:image/jpeg;base64," — everything up to and including the comma. */
export const DATA_URL_HEADER_LENGTH = 23;

/**
 * The box a photo is compressed into. The ratio is taken first, so the short side can come out
 * one below the exact quotient (1250 x 1025 gives 1200 x 983). Squares count as portrait.
 */
export function targetBox(width: number, height: number): { width: number; height: number } {
  const landscape = width > height;
  let long = Math.max(width, height);
  let short = Math.min(width, height);
  if (long > MAX_SIDE) {
    const ratio = short / long;
    short = Math.floor(ratio * MAX_SIDE);
    long = MAX_SIDE;
  }
  return landscape ? { width: long, height: short } : { width: short, height: long };
}

const JPEG_HEADER = 'data:image/jpeg;base64,';

/** The Base64 text behind a JPEG data URL's header; null for anything that is not a JPEG data URL. */
export function base64OfDataUrl(dataUrl: string): string | null {
  if (!dataUrl.startsWith(JPEG_HEADER)) return null;
  return dataUrl.slice(DATA_URL_HEADER_LENGTH);
}

export interface PreparedPhoto {
  /** Base64 text of the compressed JPEG, without the data URL header. */
  base64: string;
  dataUrl: string;
}

/**
 * Decode, work out the box, compress at quality 50 and strip the header. `done` gets null when
 * the picture cannot be decoded or read. Each step arrives as a task of the window.
 */
export function preparePhoto(rt: Runtime, path: string, done: (photo: PreparedPhoto | null) => void): void {
  const file = path.startsWith('file://') ? path : `file://${path}`;
  rt.media.decode(file, (size) => {
    if (!size) {
      done(null);
      return;
    }
    const box = targetBox(size.width, size.height);
    rt.media.compress(file, { ...box, quality: JPEG_QUALITY }, (dataUrl) => {
      const base64 = dataUrl ? base64OfDataUrl(dataUrl) : null;
      done(dataUrl && base64 ? { base64, dataUrl } : null);
    });
  });
}
