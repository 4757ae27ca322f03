// Text to speech over the Web Speech API; without voices the service never initialises.
import { serviceSlot } from './serviceSlot';

export interface SpeechOptions {
  language: string;
  rate?: number;
  pitch?: number;
}

export interface Speech {
  isAvailable(): boolean;
  speak(text: string, options: SpeechOptions): void;
  stop(): void;
  /**
   * Call from inside a tap handler before speech that starts later (from a timer or a promise): iOS drops
   * every `speak` until one has been made inside a tap, then lets the page speak freely.
   */
  unlockInTap(): void;
}

/** The fields of a browser voice that the choice reads. */
export interface VoiceInfo {
  name: string;
  lang: string;
  default: boolean;
  localService: boolean;
}

/** The part of `speechSynthesis` this layer uses. */
export interface SynthesisLike<V extends VoiceInfo = SpeechSynthesisVoice> {
  getVoices(): V[];
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
}

// Android's Chrome once reported "en_US"; case differs between engines too
const normalisedLanguage = (tag: string) => tag.replace(/_/g, '-').toLowerCase();

/**
 * The voice to set on an utterance, or undefined to let the platform take its own default voice for the
 * utterance's language. Apple lists novelty voices (whispers, bells, robots) under en-US beside the real
 * ones, so "the first en-US voice" is often one of them; the platform's default for en-US never is.
 */
export function chooseVoice<V extends VoiceInfo>(
  voices: readonly V[],
  language: string,
): V | undefined {
  const wanted = normalisedLanguage(language);
  const exact = voices.filter((voice) => normalisedLanguage(voice.lang) === wanted);
  const exactDefault = exact.find((voice) => voice.default);
  if (exactDefault) return exactDefault;
  // the language's default voice is the platform's to pick once the utterance carries the language
  if (exact.length > 0) return undefined;
  // no voice of that region: any voice of the language rather than the device's default in another one
  const base = wanted.split('-')[0];
  const sameLanguage = voices.filter(
    (voice) => normalisedLanguage(voice.lang).split('-')[0] === base,
  );
  return (
    sameLanguage.find((voice) => voice.default) ??
    sameLanguage.find((voice) => voice.localService) ??
    sameLanguage[0]
  );
}

type UtteranceFactory = (text: string) => SpeechSynthesisUtterance;

export function createBrowserSpeech(
  synthesis: () => SynthesisLike | undefined = () =>
    typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis,
  makeUtterance: UtteranceFactory = (text) => new SpeechSynthesisUtterance(text),
): Speech {
  let isUnlocked = false;
  return {
    isAvailable: () => (synthesis()?.getVoices().length ?? 0) > 0,
    speak(text, { language, rate = 1, pitch = 1 }) {
      const engine = synthesis();
      if (!engine) return;
      engine.cancel();
      const utterance = makeUtterance(text);
      utterance.lang = language;
      utterance.rate = rate;
      utterance.pitch = pitch;
      const voice = chooseVoice(engine.getVoices(), language);
      if (voice) utterance.voice = voice;
      engine.speak(utterance);
    },
    stop() {
      synthesis()?.cancel();
    },
    unlockInTap() {
      const engine = synthesis();
      if (isUnlocked || !engine) return;
      isUnlocked = true;
      const silence = makeUtterance(' ');
      silence.volume = 0;
      engine.speak(silence);
    },
  };
}

export const browserSpeech: Speech = createBrowserSpeech();

export function createFakeSpeech(available = true) {
  const spoken: { text: string; options: SpeechOptions }[] = [];
  let stops = 0;
  /** for each unlock, the DOM event being handled at the time (a test's tap), if any */
  const unlockedDuring: (string | undefined)[] = [];
  return {
    spoken,
    unlockedDuring,
    get stops() {
      return stops;
    },
    isAvailable: () => available,
    speak: (text: string, options: SpeechOptions) => void spoken.push({ text, options }),
    stop: () => void stops++,
    unlockInTap: () => void unlockedDuring.push((globalThis as { event?: Event }).event?.type),
  } satisfies Speech & { spoken: unknown; unlockedDuring: unknown; stops: number };
}

export const speech = serviceSlot<Speech>(() => browserSpeech);
