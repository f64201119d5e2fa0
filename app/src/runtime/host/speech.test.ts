/*
 * Checks how a voice is chosen and how one reading at a time is run, without a real speech engine.
 * The fakes queue utterances instead of playing them, so a test moves a reading on by calling the
 * utterance handlers itself. Utterances are queued in a promise callback, so each test lets
 * pending promises run before looking at them. The last group uses fake timers and a voice list
 * that fills later, to cover the wait for voices.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSpeech, voiceFor, type Synthesis } from './speech';

const voice = (lang: string, localService = true, name = lang) =>
  ({ lang, localService, name, voiceURI: name, default: false }) as SpeechSynthesisVoice;

/**
 * The handlers stay null until the code under test assigns them; calling one by hand stands for
 * the engine's event.
 */
class FakeUtterance {
  voice: SpeechSynthesisVoice | null = null;
  lang = '';
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/** A synthesis that keeps what it was given; the test plays the utterances. */
function fakeSynthesis(voices: SpeechSynthesisVoice[]) {
  const spoken: FakeUtterance[] = [];
  const calls: string[] = [];
  const synthesis = {
    speak: (u: unknown) => void spoken.push(u as FakeUtterance),
    cancel: () => {
      calls.push('cancel');
      // The queue is emptied before the handlers run, so nothing is left in `spoken` after a
      // cancel, and each dropped utterance reports "interrupted", which the reading must not take
      // for a failure.
      spoken.splice(0).forEach((u) => u.onerror?.({ error: 'interrupted' }));
    },
    pause: () => void calls.push('pause'),
    resume: () => void calls.push('resume'),
    getVoices: () => voices,
    // Listeners are dropped, so the voice list is fixed: it has to be non-empty at creation, or
    // the answer comes only after the real wait.
    addEventListener: () => {},
  } as unknown as Synthesis;
  return { synthesis, spoken, calls };
}

/**
 * A timer fires after the pending promise callbacks, so one flush is enough for `speak` to queue
 * its utterances. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('voiceFor', () => {
  // With zh-CN and zh-TW both local, the scores are 3 and 1, so list order does not matter. The
  // underscore in zh_HK is normalised for matching only, and zhx-XX fails because the prefix
  // tested is "zh-".
  it.each([
    { voices: ['en-US', 'zh-TW', 'zh-CN'], want: 'zh-CN' },
    { voices: ['zh_HK', 'en-GB'], want: 'zh_HK' },
    { voices: ['zh-TW'], want: 'zh-TW' },
    { voices: ['en-US', 'ja-JP'], want: null },
    { voices: ['zhx-XX'], want: null },
  ])('picks $want from $voices', ({ voices, want }) => {
    expect(
      voiceFor(
        voices.map((l) => voice(l)),
        'zh',
      )?.lang ?? null,
    ).toBe(want);
  });

  it('prefers a local voice of the region to a remote one', () => {
    // Both get 2 for the region and the local one gets 1 more; the remote voice comes first in the
    // list, so order alone would pick it.
    const remote = voice('zh-CN', false, 'remote');
    const local = voice('zh-CN', true, 'local');
    expect(voiceFor([remote, local], 'zh')?.name).toBe('local');
  });
});

describe('host speech', () => {
  it('reads the parts that hold text in the voice, telling each part as it begins and the end once', async () => {
    const { synthesis, spoken } = fakeSynthesis([voice('en-US'), voice('zh-CN')]);
    const speech = createSpeech(synthesis, FakeUtterance as unknown as typeof SpeechSynthesisUtterance);
    const part = vi.fn();
    const end = vi.fn();
    speech.speak('w1', ['标题', '  ', '第一段'], 'zh', part, end);
    await flush();
    expect(spoken.map((u) => [u.text, u.lang])).toEqual([
      ['标题', 'zh-CN'],
      ['第一段', 'zh-CN'],
    ]);
    spoken[0].onstart?.();
    spoken[0].onend?.();
    spoken[1].onstart?.();
    // The blank part is skipped but keeps its place, so the second utterance reports index 2, not
    // 1.
    expect(part.mock.calls).toEqual([[0], [2]]);
    expect(end).not.toHaveBeenCalled();
    spoken[1].onend?.();
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('lets only the owner pause, resume and stop, and ends the reading when its window closes', async () => {
    const { synthesis, spoken, calls } = fakeSynthesis([voice('zh-CN')]);
    const speech = createSpeech(synthesis, FakeUtterance as unknown as typeof SpeechSynthesisUtterance);
    const end = vi.fn();
    speech.speak('w1', ['一', '二'], 'zh', () => {}, end);
    await flush();
    speech.pause('w2');
    speech.stop('w2');
    speech.forget('w2');
    expect([calls, end.mock.calls.length]).toEqual([[], 0]);
    speech.pause('w1');
    speech.resume('w1');
    speech.forget('w1');
    // The first resume is the owner's own; the closing window adds the cancel and the resume that
    // follows it.
    expect(calls).toEqual(['pause', 'resume', 'cancel', 'resume']);
    // The reading is ended before the cancel, so the "interrupted" errors that follow cannot end
    // it a second time.
    expect([end.mock.calls.length, spoken.length]).toEqual([1, 0]);
  });

  it('ends a reading at once where there is no voice for the language or no synthesis at all', async () => {
    const { synthesis, spoken } = fakeSynthesis([voice('en-US')]);
    const answers: boolean[] = [];
    for (const speech of [
      createSpeech(synthesis, FakeUtterance as unknown as typeof SpeechSynthesisUtterance),
      createSpeech(undefined, undefined),
    ]) {
      const end = vi.fn();
      // Voices count as known in both cases, so the answer comes at once, and a first answer of
      // false is still told.
      speech.hasVoice('w1', 'zh', (has) => answers.push(has));
      speech.speak('w1', ['一'], 'zh', () => {}, end);
      await flush();
      expect(end).toHaveBeenCalledTimes(1);
    }
    expect([answers, spoken.length]).toEqual([[false, false], 0]);
  });

  it('a new reading ends the one before it, whose late events change nothing', async () => {
    const { synthesis, spoken } = fakeSynthesis([voice('zh-CN')]);
    const speech = createSpeech(synthesis, FakeUtterance as unknown as typeof SpeechSynthesisUtterance);
    const first = { part: vi.fn(), end: vi.fn() };
    speech.speak('w1', ['旧'], 'zh', first.part, first.end);
    await flush();
    // Kept aside because the next `speak` cancels and empties the queue.
    const old = spoken[0];
    speech.speak(
      'w2',
      ['新'],
      'zh',
      () => {},
      () => {},
    );
    await flush();
    old.onstart?.();
    // This was the last part of its reading, so only the check that its reading is still current
    // stops it from ending the new one.
    old.onend?.();
    expect([first.part.mock.calls.length, first.end.mock.calls.length]).toEqual([0, 1]);
    expect(spoken.map((u) => u.text)).toEqual(['新']);
  });
});

describe('voices that arrive late', () => {
  /** A synthesis whose voice list is empty until the test fills it and sends "voiceschanged". */
  function lateSynthesis() {
    let voices: SpeechSynthesisVoice[] = [];
    const listeners: (() => void)[] = [];
    const synthesis = {
      ...fakeSynthesis([]).synthesis,
      getVoices: () => voices,
      addEventListener: (type: string, listener: () => void) =>
        void (type === 'voiceschanged' && listeners.push(listener)),
    } as unknown as Synthesis;
    const arrive = (...langs: string[]) => {
      // The list changes before the listeners run, since they read it again through `getVoices`.
      voices = langs.map((lang) => voice(lang));
      listeners.forEach((listener) => listener());
    };
    return { synthesis, arrive };
  }

  it('tells every open window once a Chinese voice comes, seconds after the start, and again when it goes', () => {
    // Must come before `createSpeech`, which starts the 1500 ms wait for voices as it is created.
    vi.useFakeTimers();
    try {
      const { synthesis, arrive } = lateSynthesis();
      const speech = createSpeech(synthesis, FakeUtterance as unknown as typeof SpeechSynthesisUtterance);
      const told: Record<string, boolean[]> = { w1: [], w2: [], closed: [] };
      for (const owner of Object.keys(told)) speech.hasVoice(owner, 'zh', (has) => told[owner].push(has));
      vi.advanceTimersByTime(2000);
      // Past the wait, the empty list is the answer for now.
      expect(told).toEqual({ w1: [false], w2: [false], closed: [false] });

      speech.forget('closed');
      vi.advanceTimersByTime(1000);
      // The answer for zh is still false, so nobody is told again; only the next list changes it.
      arrive('en-US');
      arrive('en-US', 'zh-CN');
      expect(told).toEqual({ w1: [false, true], w2: [false, true], closed: [false] });
      // A window that asks now is answered at once.
      const later: boolean[] = [];
      speech.hasVoice('w3', 'zh', (has) => later.push(has));
      expect(later).toEqual([true]);

      arrive('en-US');
      expect([told.w1, later]).toEqual([
        [false, true, false],
        [true, false],
      ]);
    } finally {
      // Restored even when an assertion fails, as `flush` would hang on fake timers.
      vi.useRealTimers();
    }
  });

  it('a reading asked for before the voices are known waits for them', async () => {
    vi.useFakeTimers();
    try {
      const { synthesis, arrive } = lateSynthesis();
      const spoken: string[] = [];
      Object.assign(synthesis, { speak: (u: FakeUtterance) => void spoken.push(u.lang) });
      const speech = createSpeech(synthesis, FakeUtterance as unknown as typeof SpeechSynthesisUtterance);
      const end = vi.fn();
      speech.speak('w1', ['一'], 'zh', () => {}, end);
      // 1000 ms is inside the 1500 ms wait, so the reading is still held; the arriving voice then
      // ends the wait early.
      await vi.advanceTimersByTimeAsync(1000);
      expect(spoken).toEqual([]);
      arrive('zh-CN');
      await vi.advanceTimersByTimeAsync(0);
      expect([spoken, end.mock.calls.length]).toEqual([['zh-CN'], 0]);
    } finally {
      vi.useRealTimers();
    }
  });
});
