import { describe, expect, it } from 'vitest';
import { mergeServerWords, type DeviceWord, type ServerWordValue } from './progressMerge';

// each word: id, then the device's progress@time (a trailing * when unacknowledged), the server's, and
// what the device takes ('-' for nothing)
type Case = [label: string, device: string, server: string, taken: string];

function device(text: string): { word: DeviceWord; isUnacknowledged: boolean } {
  const [progress = NaN, time = NaN] = text.replace('*', '').split('@').map(Number);
  return { word: { id: 1, progress, changedAt: time }, isUnacknowledged: text.endsWith('*') };
}

function server(text: string): ServerWordValue {
  const [progress, time] = text.split('@');
  return time === undefined
    ? { id: 1, progress: Number(progress) }
    : { id: 1, progress: Number(progress), changedAt: Number(time) };
}

describe('mergeServerWords', () => {
  it.each<Case>([
    ['a later change from another phone is taken', '2@100', '0@200', '0@200'],
    ['an older server value is left', '0@200', '2@100', '-'],
    ['a later server change wins over an unsent older mark', '2@100*', '0@200', '0@200'],
    ['an unsent newer mark is kept', '0@200*', '2@100', '-'],
    ['the same value at a later time moves only the time', '2@100', '2@200', '2@200'],
    ['the same value at the same time changes nothing', '2@100', '2@100', '-'],
    ['at the same moment the server wins over an acknowledged word', '2@100', '0@100', '0@100'],
    ['at the same moment an unsent word goes up instead', '2@100*', '0@100', '-'],
    ['a word never marked here takes any server time', '-1@0', '1@5', '1@5'],
    ['a server without times: its value is taken', '2@100', '0', '0@100'],
    ['a server without times: an unsent word is kept', '2@100*', '0', '-'],
    ['a server without times: an equal value changes nothing', '2@100', '2', '-'],
  ])('%s', (_label, deviceText, serverText, taken) => {
    const { word, isUnacknowledged } = device(deviceText);
    const changes = mergeServerWords(
      [word],
      [server(serverText)],
      new Set(isUnacknowledged ? [1] : []),
    );
    const [progress, time] = taken.split('@').map(Number);
    expect(changes).toEqual(taken === '-' ? [] : [{ id: 1, progress, changedAt: time }]);
  });

  it('keeps the order of the device words, ignores server words without one, reads the first of two', () => {
    const words: DeviceWord[] = [
      { id: 3, progress: -1, changedAt: 0 },
      { id: 1, progress: -1, changedAt: 0 },
    ];
    const changes = mergeServerWords(
      words,
      [
        { id: 1, progress: 2, changedAt: 10 },
        { id: 9, progress: 2, changedAt: 10 },
        { id: 3, progress: 0, changedAt: 10 },
        { id: 1, progress: 0, changedAt: 20 },
      ],
      new Set(),
    );
    expect(changes).toEqual([
      { id: 3, progress: 0, changedAt: 10 },
      { id: 1, progress: 2, changedAt: 10 },
    ]);
  });

  it('gives the same result whichever phone merges the other', () => {
    const a: DeviceWord = { id: 1, progress: 2, changedAt: 100 };
    const b: DeviceWord = { id: 1, progress: 0, changedAt: 200 };
    const aTakes = mergeServerWords([a], [b], new Set());
    const bTakes = mergeServerWords([b], [a], new Set());
    expect(aTakes).toEqual([{ id: 1, progress: 0, changedAt: 200 }]);
    expect(bTakes).toEqual([]);
  });
});
