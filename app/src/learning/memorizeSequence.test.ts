import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDebugLog, debugLog } from '../platform/debugLog';
import { createFakeSpeech } from '../platform/speech';
import {
  createMemorizeSequence,
  nextSpeedStep,
  periodOfSpeedStep,
  speakMemorizeWord,
  speedLabel,
  type SpeedStep,
} from './memorizeSequence';
import { ENGLISH, HEBREW } from './progressRules';

function startSequence(words: string[], ready: { mayRun?: boolean; laidOut?: boolean } = {}) {
  const spoken: string[] = [];
  const shown: number[] = [];
  const sequence = createMemorizeSequence<string>({
    onIndex: (index) => shown.push(index),
    speak: (word) => spoken.push(word),
  });
  sequence.setWords(words);
  if (ready.mayRun ?? true) sequence.allowRunning();
  if (ready.laidOut ?? true) sequence.markLaidOut();
  return { sequence, spoken, shown };
}

describe('speed steps', () => {
  it.each<[SpeedStep, string, number, SpeedStep]>([
    [1, 'x1', 3500, 2],
    [2, 'x1.5', 2327.5, 3],
    [3, 'x2', 1750, 1],
  ])('step %i reads %s, lasts %f ms and is followed by %i', (step, label, period, next) => {
    expect(speedLabel(step)).toBe(label);
    expect(periodOfSpeedStep(step)).toBe(period);
    expect(nextSpeedStep(step)).toBe(next);
  });
});

describe('the memorize sequence', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('speaks the first word at once, then moves on every 3500 ms and wraps after the last', () => {
    const { spoken, shown } = startSequence(['a', 'b', 'c']);
    expect(spoken).toEqual(['a']);
    vi.advanceTimersByTime(3499);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([1]);
    vi.advanceTimersByTime(3500 * 3);
    expect(shown).toEqual([1, 2, 0, 1]);
    expect(spoken).toEqual(['a', 'b', 'c', 'a', 'b']);
  });

  it('shows and speaks the only word again at every tick of a one-word list', () => {
    const { spoken, shown } = startSequence(['solo']);
    vi.advanceTimersByTime(3500 * 2);
    expect(shown).toEqual([0, 0]);
    expect(spoken).toEqual(['solo', 'solo', 'solo']);
  });

  it.each([
    ['the tutorial has not ended', { mayRun: false }],
    ['the cards are not laid out', { laidOut: false }],
  ])('waits while %s and starts when it has', (_case, ready) => {
    const { sequence, spoken, shown } = startSequence(['a', 'b'], ready);
    vi.advanceTimersByTime(10_000);
    expect(spoken).toEqual([]);
    expect(shown).toEqual([]);
    sequence.allowRunning();
    sequence.markLaidOut();
    expect(spoken).toEqual(['a']);
    vi.advanceTimersByTime(3500);
    expect(shown).toEqual([1]);
  });

  it('starts when a list arrives after the screen is ready, and never for an empty one', () => {
    const { sequence, spoken, shown } = startSequence([]);
    vi.advanceTimersByTime(10_000);
    expect(spoken).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    sequence.setWords(['late']);
    expect(spoken).toEqual(['late']);
    vi.advanceTimersByTime(3500);
    expect(shown).toEqual([0]);
  });

  it('cycles x1 → x1.5 → x2 → x1, speaking the shown word again and restarting the period', () => {
    const { sequence, spoken, shown } = startSequence(['a', 'b', 'c']);
    vi.advanceTimersByTime(3000);
    sequence.pressSpeed();
    expect(sequence.speedStep()).toBe(2);
    expect(spoken).toEqual(['a', 'a']);
    vi.advanceTimersByTime(2320);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(shown).toEqual([1]);
    sequence.pressSpeed();
    vi.advanceTimersByTime(1750);
    expect(shown).toEqual([1, 2]);
    sequence.pressSpeed();
    expect(sequence.speedStep()).toBe(1);
    expect(spoken.at(-1)).toBe('c');
    vi.advanceTimersByTime(1750);
    expect(shown).toEqual([1, 2]);
    vi.advanceTimersByTime(1750);
    expect(shown).toEqual([1, 2, 0]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps moving without sound once sound is off', () => {
    const { sequence, spoken, shown } = startSequence(['a', 'b']);
    sequence.setSoundOn(false);
    vi.advanceTimersByTime(3500 * 2);
    expect(shown).toEqual([1, 0]);
    expect(spoken).toEqual(['a']);
  });

  it('goes quiet for good when stopped', () => {
    const { sequence, spoken, shown } = startSequence(['a', 'b']);
    sequence.stop();
    sequence.pressSpeed();
    sequence.setWords(['c']);
    vi.advanceTimersByTime(20_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(spoken).toEqual(['a']);
    expect(shown).toEqual([]);
  });

  it.each<
    [string, (sequence: ReturnType<typeof startSequence>['sequence']) => void, number[], string[]]
  >([
    ['a pause holds the card however long it stays', (q) => q.pause(), [], ['a']],
    [
      'a resume says the held word again and waits a full period',
      (q) => (q.pause(), q.resume()),
      [1],
      ['a', 'a', 'b'],
    ],
    [
      'next while paused shows and speaks the next card and stays',
      (q) => (q.pause(), q.step(1)),
      [1],
      ['a', 'b'],
    ],
    [
      'previous from the first card wraps to the last',
      (q) => (q.pause(), q.step(-1)),
      [2],
      ['a', 'c'],
    ],
    [
      'next while running restarts the period from that card',
      (q) => q.step(1),
      [1, 2],
      ['a', 'b', 'c'],
    ],
  ])('%s', (_, act, shownAfter, spokenAfter) => {
    const { sequence, spoken, shown } = startSequence(['a', 'b', 'c']);
    vi.advanceTimersByTime(1000);
    act(sequence);
    vi.advanceTimersByTime(2500 + 3500);
    expect(shown).toEqual(shownAfter);
    expect(spoken).toEqual(spokenAfter);
  });

  it('starts a new list from its first word', () => {
    const { sequence, spoken, shown } = startSequence(['a', 'b', 'c']);
    vi.advanceTimersByTime(3500);
    sequence.setWords(['x', 'y']);
    expect(shown).toEqual([1, 0]);
    expect(spoken).toEqual(['a', 'b', 'x']);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('speakMemorizeWord', () => {
  it.each([
    ['an English word with a voice', ENGLISH, true, ['walk']],
    ['a Hebrew word', HEBREW, true, []],
    ['an English word without any voice', ENGLISH, false, []],
  ])('%s', (_case, language, hasVoice, expected) => {
    const voice = createFakeSpeech(hasVoice);
    speakMemorizeWord('walk', language, voice);
    expect(voice.spoken.map((entry) => entry.text)).toEqual(expected);
  });

  it('speaks in American English and logs a voice that throws instead of failing', () => {
    const voice = createFakeSpeech();
    speakMemorizeWord('walk', ENGLISH, voice);
    expect(voice.spoken[0]?.options.language).toBe('en-US');
    const log = createFakeDebugLog();
    debugLog.set(log);
    const broken = {
      isAvailable: () => true,
      speak: () => {
        throw new Error('no engine');
      },
    };
    expect(() => speakMemorizeWord('walk', ENGLISH, broken)).not.toThrow();
    expect(log.lines).toHaveLength(1);
  });
});
