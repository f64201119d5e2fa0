// Camera, gallery and picture work for every window. The file inputs live in the host document:
// the tap that asks for them (an action sheet button) is in the host too, so the picker opens.
// A picked file is kept here as a Blob under a "file://" path, like a local file on a phone.
import type { MediaApi, PickedFile } from '../types';
import { compressImage, type CompressJob } from './compress-image';
import { readJpegHeader } from './jpeg-header';

type Reply = { id: number; dataUrl?: string | null; unsupported?: boolean };

export function createMedia(doc: Document = document): MediaApi & { blobOf(path: string): Blob | undefined } {
  const files = new Map<string, Blob>();
  const urls = new Map<string, string>();
  let count = 0;

  function choose(capture: boolean, done: (file: PickedFile | null) => void): void {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    let answered = false;
    const finish = (file: PickedFile | null) => {
      if (answered) return;
      answered = true;
      input.remove();
      done(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      const name = (file.name || 'photo.jpg').replace(/[^\w.-]+/g, '_');
      const path = `file:///velmora/${++count}/${name}`;
      files.set(path, file);
      finish({ path });
    });
    input.addEventListener('cancel', () => finish(null));
    doc.body.append(input);
    input.click();
  }

  const blobOf = (path: string) => files.get(path.startsWith('file://') ? path : `file://${path}`);

  let worker: Worker | null | undefined;
  const waiting = new Map<number, (reply: Reply) => void>();
  let jobs = 0;

  function startWorker(): Worker | null {
    if (worker !== undefined) return worker;
    try {
      worker = new Worker(new URL('./compress-worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<Reply>) => {
        const answer = waiting.get(event.data.id);
        waiting.delete(event.data.id);
        answer?.(event.data);
      };
      worker.onerror = () => {
        // The worker cannot run here: finish what it holds on this thread from now on.
        worker = null;
        for (const answer of waiting.values()) answer({ id: -1, unsupported: true });
        waiting.clear();
      };
    } catch {
      worker = null;
    }
    return worker;
  }

  async function compressed(job: CompressJob): Promise<string | null> {
    const w = startWorker();
    if (w) {
      const id = ++jobs;
      const reply = await new Promise<Reply>((resolve) => {
        waiting.set(id, resolve);
        w.postMessage({ id, ...job });
      });
      if (!reply.unsupported) return reply.dataUrl ?? null;
    }
    try {
      return await compressImage(job);
    } catch {
      return null;
    }
  }

  // A JPEG's header tells its size and orientation; only other pictures are decoded for it here,
  // so a large photo is decoded once, in the compressor.
  async function decodedSize(blob: Blob): Promise<{ width: number; height: number } | null> {
    if (blob.type === 'image/jpeg' || blob.type === '') {
      try {
        const header = readJpegHeader(await blob.slice(0, 256 * 1024).arrayBuffer());
        if (header) return { width: header.width, height: header.height };
      } catch {
        // fall through to a full decode
      }
    }
    try {
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      return null;
    }
  }

  return {
    blobOf,
    capture: (done) => choose(true, done),
    pickImage: (done) => choose(false, done),
    displayUrl(path) {
      const blob = blobOf(path);
      if (!blob) return null;
      let url = urls.get(path);
      if (!url) urls.set(path, (url = URL.createObjectURL(blob)));
      return url;
    },
    decode(path, done) {
      const blob = blobOf(path);
      if (!blob) return done(null);
      void decodedSize(blob).then(done);
    },
    compress(path, options, done) {
      const blob = blobOf(path);
      if (!blob) return done(null);
      void compressed({ blob, width: options.width, height: options.height, quality: options.quality }).then(done);
    },
  };
}
