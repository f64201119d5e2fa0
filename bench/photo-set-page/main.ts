// The photo set as a compose screen uses it, on the host's real media (decode, compress in its
// worker): the driver picks photos, then asks for the time from handing N of them to the set until
// all N are ready.
import type { Runtime } from '../../app/src/runtime/types';
import { createMedia } from '../../app/src/runtime/host/media';
import { TaskQueue } from '../../app/src/runtime/task-queue';
import { PhotoSet, ViewerGroup } from '../../app/src/conventions/photo-set';

const media = createMedia(document);
// The set needs the media, a queue for its taps, and dialogs and a viewer it is never asked to show here.
const rt = {
  media,
  queue: new TaskQueue(),
  dialogs: { toast() {}, actionSheet() {} },
  viewer: { open() {} },
} as unknown as Runtime;

const picked: string[] = [];

const bench = {
  /** Hands the first `count` picked photos to a fresh set of limit 9; resolves with ms until all are ready. */
  ready(count: number): Promise<{ ms: number; parts: number; length: number; value: string }> {
    return new Promise((resolve) => {
      const t0 = performance.now();
      const set: PhotoSet = new PhotoSet(rt, {
        limit: 9,
        limitToast: '',
        group: new ViewerGroup(rt),
        changed: () => {
          if (set.entries.filter((e) => e.state === 'ready').length < count) return;
          const value = set.uploadValue;
          resolve({ ms: performance.now() - t0, parts: value.split('_').length, length: value.length, value });
        },
      });
      for (const path of picked.slice(0, count)) set.addPhoto(path);
    });
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
// The picker needs a real tap (user activation), as on a phone: the driver taps this button per photo.
let last: Promise<void> = Promise.resolve();
document.getElementById('pick')!.addEventListener('click', () => {
  last = new Promise((resolve) =>
    media.pickImage((file) => {
      if (file) picked.push(file.path);
      resolve();
    }),
  );
});
(window as unknown as { pickedNow: () => Promise<void> }).pickedNow = () => last;
document.title = 'ready';
