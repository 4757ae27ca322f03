import { describe, expect, it } from 'vitest';
import { makeWord } from './fixtures/learningTestKit';
import {
  dampedY,
  flipTarget,
  flyOutX,
  fullStars,
  hasWordWithTwoStars,
  releaseOutcome,
  summarySubtitle,
  summaryTitle,
  unitCounts,
  type ReleaseOutcome,
} from './knowledgeCheck';

describe('releasing the card', () => {
  it.each<[number, number, ReleaseOutcome]>([
    [0, 0, 'flip'],
    [10, -10, 'flip'],
    [-10, 10, 'flip'],
    [11, 0, 'springBack'],
    [0, 11, 'springBack'],
    [50, 0, 'springBack'],
    [51, 0, 'known'],
    [51, 300, 'known'],
    [-50, 0, 'springBack'],
    [-51, 0, 'notKnown'],
    [5, 200, 'springBack'],
  ])('dx %i, dy %i is %s', (dx, dy, outcome) => {
    expect(releaseOutcome(dx, dy)).toBe(outcome);
  });

  it.each([
    [0, 0],
    [400, 100],
    [-400, -100],
    [800, 200],
    [2000, 200],
    [-2000, -200],
  ])('a vertical movement of %i on an 800-point screen moves the card %i', (dy, y) => {
    expect(dampedY(dy, 800)).toBe(y);
  });

  it('sends a known card past the right edge and a not-known one past the left', () => {
    expect(flyOutX('known', 390)).toBe(490);
    expect(flyOutX('notKnown', 390)).toBe(-490);
  });

  it.each([
    [0, 180],
    [89, 180],
    [90, 0],
    [180, 0],
  ])('a flip from %i degrees goes to %i', (angle, target) => {
    expect(flipTarget(angle)).toBe(target);
  });
});

describe('the summary', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 2],
  ])('a word of progress %i has %i full stars', (progress, stars) => {
    expect(fullStars(progress)).toBe(stars);
  });

  it('congratulates only when a word of this pass reached two stars', () => {
    expect(hasWordWithTwoStars([makeWord(1, { progress: 1 }), makeWord(2, { progress: 2 })])).toBe(
      true,
    );
    expect(hasWordWithTwoStars([makeWord(1, { progress: 1 })])).toBe(false);
    expect(hasWordWithTwoStars([])).toBe(false);
  });

  const words = (count: number) => Array.from({ length: count }, (_, i) => makeWord(i + 1));

  it.each([
    ['known and still to learn', words(3), words(4), 3, 7],
    ['every word known', words(5), [], 5, 5],
    ['none known yet', [], words(6), 0, 6],
    ['an empty unit', [], [], 0, 0],
    ['an unreadable unit', undefined, undefined, 0, 0],
  ])('counts a unit with %s', (_case, known, toLearn, knownCount, all) => {
    expect(unitCounts(known, toLearn)).toEqual({
      numOfKnownWordsOnUnit: knownCount,
      numOfAllWordsOnUnit: all,
    });
  });

  it('composes the title and the subtitle', () => {
    expect(summaryTitle(4)).toBe('בסיבוב הזה הכרת 4 מילים');
    expect(summarySubtitle({ numOfKnownWordsOnUnit: 12, numOfAllWordsOnUnit: 40 }, "יח' 1")).toBe(
      "בסך הכל ידועות לך 12\n מילים מתוך 40 ב יח' 1",
    );
  });
});
