import { describe, expect, it } from 'vitest';
import { getProgressFromKnownWords, getTotalOfStage, stageTotals } from './stages';

describe('stage arithmetic', () => {
  it.each([
    [300, [42, 84, 126, 168, 210, 252, 300]],
    [2062, [294, 588, 882, 1176, 1470, 1764, 2062]],
    [6, [0, 0, 0, 0, 0, 0, 6]],
  ])('the seven totals of %i words', (words, totals) => {
    expect(stageTotals(words)).toEqual(totals);
    expect(getTotalOfStage(7, words)).toBe(words);
  });

  it.each([
    [0, 1],
    [42, 1],
    [43, 2],
    [253, 7],
    [300, 7],
    [301, 0],
  ])('%i known words of 300 stand at stage %i', (count, stage) => {
    expect(getProgressFromKnownWords(count, stageTotals(300))).toBe(stage);
  });
});
