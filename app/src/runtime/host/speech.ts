// Reading aloud, owned by the host page: one reading in the whole app, which ends when the window that started
// it closes. Each part is an utterance of its own, so the screen can follow the reading part by part, and a long
// article never rests on one utterance (some engines stop a long one after a few seconds of speech).

/** What the host asks of the page's speech synthesis; the browser's own, or a stand-in in tests. */
export type Synthesis = Pick<SpeechSynthesis, 'speak' | 'cancel' | 'pause' | 'resume' | 'getVoices'> &
  Pick<EventTarget, 'addEventListener'>;

export interface HostSpeech {
  hasVoice(lang: string, answer: (has: boolean) => void): void;
  speak(owner: string, parts: string[], lang: string, part: (index: number) => void, end: () => void): void;
  pause(owner: string): void;
  resume(owner: string): void;
  stop(owner: string): void;
  forget(owner: string): void;
}

/** Some browsers fill their voice list only after a while; past this, an empty list means there are none. */
const VOICES_WAIT_MS = 1500;

/** The voice for `lang`: one of its exact region first (zh-CN before zh-TW for "zh"), a local one before a remote one. */
export function voiceFor(voices: readonly SpeechSynthesisVoice[], lang: string): SpeechSynthesisVoice | null {
  const wanted = lang.toLowerCase();
  const matching = voices.filter((v) => {
    const tag = v.lang.toLowerCase().replace('_', '-');
    return tag === wanted || tag.startsWith(`${wanted}-`);
  });
  const score = (v: SpeechSynthesisVoice) => {
    const tag = v.lang.toLowerCase().replace('_', '-');
    return (tag === `${wanted}-cn` || tag === wanted ? 2 : 0) + (v.localService ? 1 : 0);
  };
  return matching.sort((a, b) => score(b) - score(a))[0] ?? null;
}

export function createSpeech(
  synthesis: Synthesis | undefined,
  Utterance: typeof SpeechSynthesisUtterance | undefined,
): HostSpeech {
  let reading: { owner: string; end: () => void } | null = null;
  let voices: Promise<readonly SpeechSynthesisVoice[]> | null = null;

  function knownVoices(): Promise<readonly SpeechSynthesisVoice[]> {
    if (!synthesis || !Utterance) return Promise.resolve([]);
    voices ??= new Promise((resolve) => {
      const now = synthesis.getVoices();
      if (now.length > 0) return resolve(now);
      const timer = setTimeout(() => resolve(synthesis.getVoices()), VOICES_WAIT_MS);
      synthesis.addEventListener('voiceschanged', () => {
        clearTimeout(timer);
        resolve(synthesis.getVoices());
      });
    });
    return voices;
  }

  /** Ends the current reading, telling its window once. */
  function finish(): void {
    const ended = reading;
    reading = null;
    ended?.end();
  }

  function stop(): void {
    if (!reading) return;
    finish();
    synthesis?.cancel();
    // A synthesis cancelled while paused stays paused in some browsers, and would not read the next text.
    synthesis?.resume();
  }

  return {
    hasVoice(lang, answer) {
      void knownVoices().then((list) => answer(voiceFor(list, lang) !== null));
    },
    speak(owner, parts, lang, part, end) {
      stop();
      const texts = parts.map((text) => text.trim());
      const current = { owner, end };
      reading = current;
      void knownVoices().then((list) => {
        if (reading !== current) return;
        const voice = voiceFor(list, lang);
        const indexes = texts.flatMap((text, index) => (text ? [index] : []));
        if (!synthesis || !Utterance || !voice || indexes.length === 0) return finish();
        indexes.forEach((index, n) => {
          const utterance = new Utterance(texts[index]);
          utterance.voice = voice;
          utterance.lang = voice.lang;
          utterance.onstart = () => {
            if (reading === current) part(index);
          };
          const last = n === indexes.length - 1;
          utterance.onend = () => {
            if (last && reading === current) finish();
          };
          utterance.onerror = (event) => {
            // A cancel of ours ends it as "interrupted" or "canceled"; anything else breaks the reading off.
            if (reading === current && event.error !== 'interrupted' && event.error !== 'canceled') stop();
          };
          synthesis.speak(utterance);
        });
      });
    },
    pause(owner) {
      if (reading?.owner === owner) synthesis?.pause();
    },
    resume(owner) {
      if (reading?.owner === owner) synthesis?.resume();
    },
    stop(owner) {
      if (reading?.owner === owner) stop();
    },
    forget(owner) {
      if (reading?.owner === owner) stop();
    },
  };
}
