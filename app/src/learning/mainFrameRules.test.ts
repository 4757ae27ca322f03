import { describe, expect, it } from 'vitest';
import { initialChosenLanguage } from './chosenLanguage';
import { isStreakToCongratulate, mainCountersToInitialise } from './mainFrameRules';

describe('main frame rules', () => {
  it.each([
    [3, true],
    [6, true],
    [9, true],
    [0, false],
    [1, false],
    [2, false],
    [4, false],
    [5, false],
  ])('a streak of %i is celebrated: %s', (streak, expected) => {
    expect(isStreakToCongratulate(streak)).toBe(expected);
  });

  const counts = {
    ...initialChosenLanguage,
    numOfHebrew: 300,
    numOfKnownHebrew: 5,
    numOfNotKnowHebrew: 2,
    numOfGameHebrew: 5,
    numOfEnglish: 300,
    numOfKnownEnglish: 1,
    numOfNotKnowEnglish: 0,
    numOfGameEnglish: 1,
  };

  it.each([
    ['no language chosen', { ...counts, language: '' }, { numOfAllWords: 1 }, undefined],
    [
      'Hebrew, counters at their initial 1',
      { ...counts, language: 'עברית' },
      { numOfAllWords: 1 },
      { totalWords: 300, knownWords: 5, notKnownWords: 2, gameWords: 5 },
    ],
    [
      'English, counters not yet set',
      { ...counts, language: 'English' },
      {},
      { totalWords: 300, knownWords: 1, notKnownWords: 0, gameWords: 1 },
    ],
    ['counters already set', { ...counts, language: 'עברית' }, { numOfAllWords: 300 }, undefined],
  ])('with %s', (_, chosen, mainState, expected) => {
    expect(mainCountersToInitialise(chosen, mainState)).toEqual(expected);
  });
});
