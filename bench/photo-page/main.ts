// The two ways of turning a picked photo into its upload value (Base64 JPEG without the data URL
// header), exposed to the benchmark driver: the app's own path (runtime media + photo preparation)
// and the browser-image-compression package doing the same job (1200 px, quality 0.5).
import type { Runtime } from '../../app/src/runtime/types';
import { createMedia } from '../../app/src/runtime/host/media';
import { preparePhoto } from '../../app/src/conventions/photo';

interface ImageCompressionOptions {
  maxWidthOrHeight: number;
  initialQuality: number;
  maxSizeMB: number;
  useWebWorker: boolean;
  fileType: string;
  libURL: string;
}
declare const imageCompression: ((file: File, options: ImageCompressionOptions) => Promise<Blob>) & {
  getDataUrlFromFile(file: Blob): Promise<string>;
};

const media = createMedia(document);
// preparePhoto needs only the media part of the runtime; the rest is never touched.
const rt = { media } as unknown as Runtime;

let picked: { path: string; file: Blob } | null = null;

function dimensions(dataUrl: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = reject;
    img.src = dataUrl;
  });
}

async function describe(dataUrl: string, ms: number) {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  return {
    ms,
    base64,
    base64Length: base64.length,
    bytes: Math.floor((base64.length * 3) / 4),
    ...(await dimensions(dataUrl)),
  };
}

const bench = {
  /** Opens the gallery picker (the driver answers the file chooser). */
  pick(): Promise<void> {
    return new Promise((resolve, reject) =>
      media.pickImage((file) => {
        if (!file) return reject(new Error('nothing picked'));
        picked = { path: file.path, file: media.blobOf(file.path)! };
        resolve();
      }),
    );
  },
  async app() {
    if (!picked) throw new Error('pick first');
    const t0 = performance.now();
    const photo = await new Promise<{ base64: string; dataUrl: string } | null>((resolve) =>
      preparePhoto(rt, picked!.path, resolve),
    );
    const ms = performance.now() - t0;
    if (!photo) throw new Error('the app could not prepare the photo');
    return describe(photo.dataUrl, ms);
  },
  /** The first step of the app's path alone: decoding the picture to learn its upright size. */
  async decodeOnly() {
    if (!picked) throw new Error('pick first');
    const t0 = performance.now();
    await new Promise((resolve) => media.decode(picked!.path, resolve));
    return performance.now() - t0;
  },
  async library() {
    if (!picked) throw new Error('pick first');
    const t0 = performance.now();
    const blob = await imageCompression(picked.file as File, {
      maxWidthOrHeight: 1200,
      initialQuality: 0.5,
      maxSizeMB: Number.POSITIVE_INFINITY,
      useWebWorker: true,
      fileType: 'image/jpeg',
      libURL: new URL('./browser-image-compression.js', location.href).href,
    });
    const dataUrl = await imageCompression.getDataUrlFromFile(blob);
    const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
    const ms = performance.now() - t0;
    return describe(`data:image/jpeg;base64,${base64}`, ms);
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
// The picker needs a real tap (user activation), as on a phone: the driver taps this button.
let pickedNow: Promise<void> | null = null;
document.getElementById('pick')!.addEventListener('click', () => {
  pickedNow = bench.pick();
});
(window as unknown as { pickedNow: () => Promise<void> | null }).pickedNow = () => pickedNow;
document.title = 'ready';
