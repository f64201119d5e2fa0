/*
 * Turns a picture blob into a JPEG data URL: it is decoded, fitted into the job's box, painted on
 * a canvas, encoded and read back as text. The canvas and the blob reader are picked by what the
 * global scope offers, so the same steps serve a worker and the page's own thread. A failure at
 * any step rejects the promise, and callers turn that into their own answer.
 */
import { fitInBox } from './fit-box';

export interface CompressJob {
  blob: Blob;
  width: number;
  height: number;
  /** 0 to 100. */
  quality: number;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(width: number, height: number): { ctx: Canvas2D; toBlob(q: number): Promise<Blob> } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return { ctx: canvas.getContext('2d')!, toBlob: (q) => canvas.convertToBlob({ type: 'image/jpeg', quality: q }) };
  }
  // This branch needs a document, so it cannot run in a worker; the worker script tests for
  // OffscreenCanvas before calling in.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    ctx: canvas.getContext('2d')!,
    toBlob: (q) =>
      new Promise((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', q),
      ),
  };
}

// Workers have a synchronous reader; the DOM typings do not know it.
const SyncReader = (globalThis as { FileReaderSync?: new () => { readAsDataURL(blob: Blob): string } }).FileReaderSync;

function dataUrlOf(blob: Blob): Promise<string> {
  if (SyncReader) return Promise.resolve(new SyncReader().readAsDataURL(blob));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** The upright picture (Exif orientation applied) scaled into the box, as a JPEG data URL. */
export async function compressImage(job: CompressJob): Promise<string> {
  const bitmap = await createImageBitmap(job.blob, { imageOrientation: 'from-image' });
  try {
    // The bitmap is already upright here, so its sides compare directly with the box: 4000 x 3000
    // in 1200 x 1200 gives 1200 x 900.
    const size = fitInBox(bitmap.width, bitmap.height, job.width, job.height);
    const { ctx, toBlob } = makeCanvas(size.width, size.height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    // JPEG has no transparency: a transparent PNG would otherwise turn black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    // Canvas encoders take quality from 0 to 1, so 60 becomes 0.6 and 150 is held at 1.
    const jpeg = await toBlob(Math.min(1, Math.max(0, job.quality / 100)));
    return await dataUrlOf(jpeg);
  } finally {
    bitmap.close();
  }
}
