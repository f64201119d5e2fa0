// Reading aloud, owned by the host page: one reading in the whole app, which ends when the window that started
// it closes. Each part is an utterance of its own, so the screen can follow the reading part by part, and a long
// article never rests on one utterance (some engines stop a long one after a few seconds of speech).

/** What the host asks of the page's speech synthesis; the browser's own, or a stand-in in tests. */
export type Synthesis = Pick<SpeechSynthesis, 'speak' | 'cancel' | 'pause' | 'resume' | 'getVoices'> &
  Pick<EventTarget, 'addEventListener'>;

export interface HostSpeech {
  /** Answers once the voices are known, and again whenever the answer changes, until `owner` is forgotten. */
  hasVoice(owner: string, lang: string, answer: (has: boolean) => void): void;
  speak(owner: string, parts: string[], lang: string, part: (index: number) => void, end: () => void): void;
  pause(owner: string): void;
  resume(owner: string): void;
  stop(owner: string): void;
  forget(owner: string): void;
}

/**
 * Browsers fill their voice list only after a while (on phones often seconds after the start): past this the
 * voices known so far are the answer, and every later change of the list is told again.
 */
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
  let list: readonly SpeechSynthesisVoice[] = [];
  let settled = false;
  const whenSettled: (() => void)[] = [];
  const watchers: { owner: string; lang: string; answer: (has: boolean) => void; told: boolean | null }[] = [];

  function tell(): void {
    for (const watcher of watchers) {
      const has = voiceFor(list, watcher.lang) !== null;
      if (has === watcher.told) continue;
      watcher.told = has;
      watcher.answer(has);
    }
  }

  function settle(): void {
    if (settled) return;
    settled = true;
    for (const step of whenSettled.splice(0)) step();
    tell();
  }

  if (synthesis && Utterance) {
    list = synthesis.getVoices();
    synthesis.addEventListener('voiceschanged', () => {
      list = synthesis.getVoices();
      if (settled) tell();
      else settle();
    });
    if (list.length > 0) settle();
    else setTimeout(settle, VOICES_WAIT_MS);
  } else {
    settled = true;
  }

  /** The voices, once the first list is known. */
  function knownVoices(): Promise<readonly SpeechSynthesisVoice[]> {
    if (settled) return Promise.resolve(list);
    return new Promise((resolve) => whenSettled.push(() => resolve(list)));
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
    hasVoice(owner, lang, answer) {
      watchers.push({ owner, lang, answer, told: null });
      if (settled) tell();
    },
    speak(owner, parts, lang, part, end) {
      stop();
      const texts = parts.map((text) => text.trim());
      const current = { owner, end };
      reading = current;
      void knownVoices().then((voices) => {
        if (reading !== current) return;
        const voice = voiceFor(voices, lang);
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
      for (let i = watchers.length - 1; i >= 0; i--) if (watchers[i].owner === owner) watchers.splice(i, 1);
    },
  };
}
