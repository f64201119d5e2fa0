// Camera, gallery and pictures: the test programs what each call answers (by default the files it named), and
// every answer reaches the screen as a task once it is ready.
import type { TaskQueue } from '../task-queue';
import type { MediaApi, PickedFile } from '../types';
import { later, resolveAnswer, type FakeAnswer } from './tasks';

export type MediaCall =
  | { op: 'capture' }
  | { op: 'pickImage' }
  | { op: 'decode'; path: string }
  | { op: 'compress'; path: string; options: { width: number; height: number; quality: number } };

export interface FakeFile {
  width: number;
  height: number;
  /** What compress answers for this file; by default a made-up JPEG data URL naming path and box. */
  dataUrl?: string | null;
}

type Box = { width: number; height: number; quality: number };

function fakeDataUrl(path: string, box: Box): string {
  const text = `${path}@${box.width}x${box.height}q${box.quality}`;
  const base64 = btoa(String.fromCharCode(...new TextEncoder().encode(text)));
  return `data:image/jpeg;base64,${base64}`;
}

export function createFakeMedia(queue: TaskQueue, given: Record<string, FakeFile> = {}) {
  const files = new Map<string, FakeFile>(Object.entries(given));
  const calls: MediaCall[] = [];
  const answers = {
    capture: null as FakeAnswer<[], PickedFile | null>,
    pickImage: null as FakeAnswer<[], PickedFile | null>,
    decode: ((path: string) => {
      const file = files.get(path);
      return file ? { width: file.width, height: file.height } : null;
    }) as FakeAnswer<[string], { width: number; height: number } | null>,
    compress: ((path: string, box: Box) => {
      const file = files.get(path);
      if (!file) return null;
      return file.dataUrl !== undefined ? file.dataUrl : fakeDataUrl(path, box);
    }) as FakeAnswer<[string, Box], string | null>,
  };

  const api: MediaApi = {
    capture(done) {
      calls.push({ op: 'capture' });
      later(queue, resolveAnswer(answers.capture, []), done);
    },
    pickImage(done) {
      calls.push({ op: 'pickImage' });
      later(queue, resolveAnswer(answers.pickImage, []), done);
    },
    displayUrl: (path) => (files.has(path) ? `blob:fake/${encodeURIComponent(path)}` : null),
    decode(path, done) {
      calls.push({ op: 'decode', path });
      later(queue, resolveAnswer(answers.decode, [path]), done);
    },
    compress(path, box, done) {
      calls.push({ op: 'compress', path, options: { ...box } });
      later(queue, resolveAnswer(answers.compress, [path, { ...box }]), done);
    },
  };

  const control = {
    calls,
    files,
    /** Program the answers: a value, or a function (which may return a promise to answer later). */
    answers,
  };
  return { api, control };
}
