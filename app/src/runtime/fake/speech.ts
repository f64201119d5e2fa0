// Reading aloud: the test moves each reading on part by part; pause, resume and stop are recorded, and the
// voices the platform has may change later, as they do on phones.
import type { TaskQueue } from '../task-queue';
import type { SpeechApi } from '../types';
import { later } from './tasks';

/** The reading the screen started last, which the test moves on part by part. */
export interface FakeReading {
  parts: string[];
  lang: string;
  /** The platform begins part `index`. */
  part(index: number): void;
  /** The platform has read every part. */
  end(): void;
}

export function createFakeSpeech(queue: TaskQueue, voices: string[] = []) {
  const readings: FakeReading[] = [];
  const calls: string[] = [];
  let voiceLangs = voices;
  const watchers: { lang: string; answer: (has: boolean) => void; told: boolean }[] = [];
  const endReading = () => readings.at(-1)?.end();

  const api: SpeechApi = {
    hasVoice(lang, answer) {
      const watcher = { lang, answer, told: voiceLangs.includes(lang) };
      watchers.push(watcher);
      later(queue, Promise.resolve(watcher.told), answer);
    },
    speak(parts, lang, callbacks) {
      calls.push('speak');
      // As on the platform: a new reading ends the one before, and a reading ends once.
      endReading();
      let over = false;
      readings.push({
        parts: [...parts],
        lang,
        part: (index) => queue.post(() => void (!over && callbacks.part(index))),
        end: () => {
          if (over) return;
          over = true;
          queue.post(() => callbacks.end());
        },
      });
    },
    pause: () => void calls.push('pause'),
    resume: () => void calls.push('resume'),
    stop: () => {
      calls.push('stop');
      endReading();
    },
  };

  /** Readings started, newest last, and every speak, pause, resume and stop in order. */
  const control = {
    readings,
    calls,
    /** The platform's voices change (they arrive late on phones): each window asking is told the new answer. */
    setVoices(langs: string[]) {
      voiceLangs = [...langs];
      for (const watcher of watchers) {
        const has = voiceLangs.includes(watcher.lang);
        if (has === watcher.told) continue;
        watcher.told = has;
        queue.post(() => watcher.answer(has));
      }
    },
  };
  return { api, control };
}
