// Compresses photos off the window's thread, so the screen stays usable while a photo is prepared.
import { compressImage, type CompressJob } from './compress-image';

self.onmessage = async (event: MessageEvent<CompressJob & { id: number }>) => {
  const { id, ...job } = event.data;
  if (typeof OffscreenCanvas === 'undefined') {
    self.postMessage({ id, unsupported: true });
    return;
  }
  try {
    self.postMessage({ id, dataUrl: await compressImage(job) });
  } catch {
    self.postMessage({ id, dataUrl: null });
  }
};
