// The memorize sequence: the words of the list shown one after another at a chosen speed, round and
// round, spoken as they appear. The screen only draws the index this hands it.
import { debugLog } from '../platform/debugLog';
import { speech, type Speech } from '../platform/speech';
import { ENGLISH } from './progressRules';

/** Milliseconds a base unit lasts at each speed step; a card stays 3.5 units. */
const SPEED_BASES: Record<SpeedStep, number> = { 1: 1000, 2: 665, 3: 500 };
const UNITS_PER_CARD = 3.5;

const SPEED_LABELS: Record<SpeedStep, string> = { 1: 'x1', 2: 'x1.5', 3: 'x2' };

/** 1 is "x1", 2 is "x1.5", 3 is "x2". */
export type SpeedStep = 1 | 2 | 3;

export function periodOfSpeedStep(step: SpeedStep): number {
  return UNITS_PER_CARD * SPEED_BASES[step];
}

export function speedLabel(step: SpeedStep): string {
  return SPEED_LABELS[step];
}

export function nextSpeedStep(step: SpeedStep): SpeedStep {
  return step === 3 ? 1 : ((step + 1) as SpeedStep);
}

export interface MemorizeSequenceHooks<T> {
  /** the shown card moved to this index */
  onIndex: (index: number) => void;
  /** say the word aloud (the caller knows whether the language is spoken at all) */
  speak: (word: T) => void;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

export interface MemorizeSequence<T> {
  /** the list arrived or changed; a new list starts again from its first word */
  setWords(words: readonly T[]): void;
  /** the tutorial is out of the way */
  allowRunning(): void;
  /** the cards have been laid out */
  markLaidOut(): void;
  setSoundOn(isOn: boolean): void;
  /** the speed button: the next step, the shown word again and a timer at the new period */
  pressSpeed(): void;
  speedStep(): SpeedStep;
  wordIndex(): number;
  /** holds the shown card until `resume`; the student reads at their own pace */
  pause(): void;
  /** runs on from the shown card, with a full period before the next */
  resume(): void;
  isPaused(): boolean;
  /** the student steps one card on (+1) or back (-1), round the list; a running sequence restarts its period */
  step(direction: 1 | -1): void;
  /** the screen closed */
  stop(): void;
}

export function createMemorizeSequence<T>(hooks: MemorizeSequenceHooks<T>): MemorizeSequence<T> {
  const startTimer = hooks.setInterval ?? ((fn, ms) => setInterval(fn, ms));
  const stopTimer = hooks.clearInterval ?? ((handle) => clearInterval(handle as number));
  let words: readonly T[] = [];
  let mayRun = false;
  let isLaidOut = false;
  let isSoundOn = true;
  let step: SpeedStep = 1;
  let index = 0;
  let timer: unknown;
  let isStopped = false;
  let isPaused = false;

  const speakShown = () => {
    const shown = words[index];
    if (isSoundOn && shown !== undefined) hooks.speak(shown);
  };

  const clearTimer = () => {
    if (timer !== undefined) stopTimer(timer);
    timer = undefined;
  };

  const tick = () => {
    if (words.length === 0) return;
    index = (index + 1) % words.length;
    speakShown();
    hooks.onIndex(index);
  };

  // starts when the last of: allowed to run, laid out, at least one word
  const start = () => {
    if (isStopped || isPaused || !mayRun || !isLaidOut || words.length === 0) return;
    speakShown();
    clearTimer();
    timer = startTimer(tick, periodOfSpeedStep(step));
  };

  return {
    setWords(next) {
      if (next === words) return;
      words = next;
      clearTimer();
      if (index !== 0) {
        index = 0;
        hooks.onIndex(0);
      }
      start();
    },
    allowRunning() {
      if (mayRun) return;
      mayRun = true;
      start();
    },
    markLaidOut() {
      if (isLaidOut) return;
      isLaidOut = true;
      start();
    },
    setSoundOn(isOn) {
      isSoundOn = isOn;
    },
    pressSpeed() {
      step = nextSpeedStep(step);
      start();
    },
    speedStep: () => step,
    wordIndex: () => index,
    pause() {
      isPaused = true;
      clearTimer();
    },
    resume() {
      if (!isPaused) return;
      isPaused = false;
      start();
    },
    isPaused: () => isPaused,
    step(direction) {
      if (isStopped || words.length === 0) return;
      index = (index + direction + words.length) % words.length;
      hooks.onIndex(index);
      if (isPaused || !mayRun || !isLaidOut) speakShown();
      else start();
    },
    stop() {
      isStopped = true;
      clearTimer();
    },
  };
}

// ---- speaking the words ----

/**
 * The mobile engine's 0.4 is a little slower than its normal speed; the Web Speech API counts normal as
 * 1, so the same unhurried pace is 0.8 there.
 */
export const MEMORIZE_SPEECH_RATE = 0.8;
export const MEMORIZE_SPEECH_PITCH = 1;
export const MEMORIZE_SPEECH_LANGUAGE = 'en-US';

/** Speaks an English word when a voice is there; Hebrew words are never spoken. */
export function speakMemorizeWord(
  text: string,
  language: string,
  voice: Pick<Speech, 'isAvailable' | 'speak'> = speech.get(),
): void {
  if (language !== ENGLISH || !voice.isAvailable()) return;
  try {
    voice.speak(text, {
      language: MEMORIZE_SPEECH_LANGUAGE,
      rate: MEMORIZE_SPEECH_RATE,
      pitch: MEMORIZE_SPEECH_PITCH,
    });
  } catch (error) {
    debugLog.get().log('speaking a memorize word failed', error);
  }
}

/**
 * For the taps that open memorizing, end its tutorial or turn its sound on: the words are spoken later,
 * from a timer, which iOS allows only once speech has been started inside a tap.
 */
export function unlockMemorizeSpeech(language: string, voice: Speech = speech.get()): void {
  if (language === ENGLISH) voice.unlockInTap();
}
