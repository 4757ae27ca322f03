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
}

export const browserSpeech: Speech = {
  isAvailable: () =>
    typeof speechSynthesis !== 'undefined' && speechSynthesis.getVoices().length > 0,
  speak(text, { language, rate = 1, pitch = 1 }) {
    if (typeof speechSynthesis === 'undefined') return;
    speechSynthesis.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = language;
    utterance.rate = rate;
    utterance.pitch = pitch;
    const voice = speechSynthesis.getVoices().find((v) => v.lang.startsWith(language.slice(0, 2)));
    if (voice) utterance.voice = voice;
    speechSynthesis.speak(utterance);
  },
  stop() {
    if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
  },
};

export function createFakeSpeech(available = true) {
  const spoken: { text: string; options: SpeechOptions }[] = [];
  let stops = 0;
  return {
    spoken,
    get stops() {
      return stops;
    },
    isAvailable: () => available,
    speak: (text: string, options: SpeechOptions) => void spoken.push({ text, options }),
    stop: () => void stops++,
  };
}

export const speech = serviceSlot<Speech>(() => browserSpeech);
