import { describe, expect, test } from 'vitest';
import { canScrollWithFinger } from './useNoSwipePastEdge';

// three pages of 100: from the start edge the box can travel 200
const at = (scrollLeft: number) => ({ scrollLeft, scrollWidth: 300, clientWidth: 100 });

describe('whether a sideways swipe has anything to scroll', () => {
  test.each([
    ['right to left, first page, finger to the left (back to the start)', true, at(0), -40, false],
    ['right to left, first page, finger to the right', true, at(0), 40, true],
    ['right to left, last page (furthest left), finger to the right', true, at(-200), 40, false],
    ['right to left, last page, finger to the left', true, at(-200), -40, true],
    ['right to left, middle page, either way', true, at(-100), 40, true],
    ['left to right, first page, finger to the right', false, at(0), 40, false],
    ['left to right, last page, finger to the left', false, at(200), -40, false],
    ['left to right, first page, finger to the left', false, at(0), -40, true],
  ])('%s', (_case, isRightToLeft, box, dx, expected) => {
    expect(canScrollWithFinger(box, isRightToLeft, dx)).toBe(expected);
  });
});
