import { describe, expect, it } from 'vitest';
import { ENGLISH, HEBREW } from '../core/texts';
import {
  chosenLevelFor,
  memorizeBubble,
  sortingBubble,
  splitFirstWord,
  tabReactions,
  type TabSnapshot,
} from './vocabularyTabRules';

describe('the chosen level', () => {
  it.each([
    ['Unit 1 - Basic', 'Unit 1 - Basic'],
    ['Unit 12 - Extreme', 'Unit 12 - Extreme'],
    ["יח' 2 ", ''],
    ['Unit 4', ''],
  ])('of %s is %j', (name, level) => {
    expect(chosenLevelFor(name)).toBe(level);
  });
});

describe('bubbles', () => {
  const memorize = {
    knownCount: 12,
    numOfAllWords: 300,
    numOfKnownWords: 12,
    language: ENGLISH,
    isWaitingForServer: false,
  };

  it('tells the memorized share with the language, and encourages at zero', () => {
    expect(memorizeBubble(memorize)).toMatchObject({
      bold: '12 מילים מתוך 300',
      last: 'מילים באנגלית',
    });
    expect(
      memorizeBubble({ ...memorize, language: HEBREW, knownCount: 0, numOfKnownWords: 0 }).last,
    ).toBe('מילים בעברית\nלמידת מילים חיונית להצלחה בבחינה');
  });

  it('says it is loading while the server is awaited', () => {
    expect(memorizeBubble({ ...memorize, isWaitingForServer: true })).toEqual({
      title: 'היי!',
      plain: 'טוען נתונים...',
      bold: '',
      last: '',
    });
  });

  it('greets before any sorting and counts the sorted words after', () => {
    expect(sortingBubble(0, 300, HEBREW)).toEqual({
      title: 'טוב שבאת',
      plain: '',
      bold: '',
      last: '',
    });
    expect(sortingBubble(40, 300, HEBREW)).toEqual({
      title: 'התקדמת!',
      plain: 'מיינת ',
      bold: '40 מילים מתוך 300',
      last: 'מילים בעברית',
    });
  });

  it('splits off the first word', () => {
    expect(splitFirstWord('חשוב: כל המילים')).toEqual(['חשוב:', ' כל המילים']);
    expect(splitFirstWord('אחת')).toEqual(['אחת', '']);
  });
});

describe('reactions to a change of the counters', () => {
  const base: TabSnapshot = {
    language: HEBREW,
    isGuest: false,
    knownListLength: 10,
    sortedCount: 20,
    numOfKnownWords: 10,
    numOfAllWords: 300,
    numOfGameWords: 41,
  };

  it('does nothing when nothing changed', () => {
    expect(tabReactions(base, { ...base })).toEqual({
      refreshCounters: false,
      reloadLists: false,
      reloadUnits: false,
      newStageAt: undefined,
      guestReachedEnd: false,
    });
  });

  it.each([
    ['a rise into stage 2', 41, 43, 43],
    ['a rise within stage 2', 43, 80, undefined],
    ['a fall', 43, 41, undefined],
    ['a rise to the end of the bank', 299, 300, undefined],
    ['a rise from the end of stage 6', 252, 253, 253],
  ])('%s (%i → %i)', (_, before, after, expected) => {
    const reactions = tabReactions(
      { ...base, numOfGameWords: before },
      { ...base, numOfGameWords: after },
    );
    expect(reactions.newStageAt).toBe(expected);
  });

  it('is no new stage when the language changes with all its counters', () => {
    const english = { ...base, language: ENGLISH, numOfAllWords: 2054, numOfGameWords: 700 };
    expect(tabReactions({ ...base, numOfGameWords: 10 }, english)).toMatchObject({
      newStageAt: undefined,
      reloadUnits: true,
    });
  });

  it.each([
    ['a guest reaching 300', true, 299, 300, true],
    ['a guest staying at 300', true, 300, 300, false],
    ['a guest reaching 299', true, 298, 299, false],
    ['a student reaching 300', false, 299, 300, false],
  ])('%s', (_, isGuest, before, after, expected) => {
    const reactions = tabReactions(
      { ...base, isGuest, numOfKnownWords: before },
      { ...base, isGuest, numOfKnownWords: after },
    );
    expect(reactions.guestReachedEnd).toBe(expected);
  });

  it('refreshes counters when the known list changes and reloads lists when the sorted count does', () => {
    expect(tabReactions(base, { ...base, knownListLength: 11 })).toMatchObject({
      refreshCounters: true,
      reloadLists: false,
    });
    expect(tabReactions(base, { ...base, sortedCount: 21 })).toMatchObject({
      refreshCounters: false,
      reloadLists: true,
    });
  });
});
