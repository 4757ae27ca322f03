import { describe, expect, it } from 'vitest';
import {
  cardTitle,
  draggedRow,
  firstOpenVideo,
  releasedRow,
  resumePosition,
  skipDirectionAt,
  skippedPosition,
  watchedPercent,
} from './playerRules';

describe('watchedPercent', () => {
  it.each([
    [0, 600_000, 0],
    [300_000, 600_000, 50],
    [599_999, 600_000, 99],
    [700_000, 600_000, 100],
    [5_000, 0, 0],
  ])('%i of %i covers %i %%', (progress, duration, percent) =>
    expect(watchedPercent(progress, duration)).toBe(percent),
  );
});

describe('resumePosition', () => {
  it.each([
    // stored ms, reported s, length s, done, start
    [95_000, 0, 600, false, 95],
    [95_400, 0, 600, false, 95],
    [0, 0, 600, false, 0],
    [10_000, 30, 600, false, 30],
    [40_000, 30, 600, false, 40],
    [599_500, 0, 600, true, 0],
    [599_500, 0, 600, false, 594],
    [600_000, 0, 600, false, 595],
    [598_000, 0, 600, false, 598],
    [2_000, 0, 3, false, 0],
  ])('stored %i, at %i of %i, done %s starts at %i', (stored, reported, length, done, start) =>
    expect(resumePosition(stored, reported, length, done)).toBe(start),
  );
});

describe('cardTitle', () => {
  const video = { categoryName: 'אלגברה', lessonName: 'שברים' };
  it.each([
    ['אלגברה', '', 'שברים'],
    ['שיעורים אחרונים', '', 'אלגברה - שברים'],
    ['חשיבה כמותית', 'אלגברה', 'שברים'],
  ])('in row %s with search "%s" reads %s', (row, search, title) =>
    expect(cardTitle(video, row, search)).toBe(title),
  );
});

describe('firstOpenVideo', () => {
  it('skips locked lessons and finds none when all are locked', () => {
    expect(
      firstOpenVideo([
        { id: 1, isLocked: true },
        { id: 2, isLocked: false },
      ])?.id,
    ).toBe(2);
    expect(firstOpenVideo([{ id: 1, isLocked: true }])).toBeUndefined();
  });
});

describe('the row of coming lessons', () => {
  it.each([
    // started down, dy, offset, down
    [false, 5, 5, false],
    [false, 30, -25, false],
    [false, 79, -74, false],
    [false, 120, -74, true],
    [true, -30, -44, true],
    [true, -79, 5, true],
    [true, -120, 5, false],
    [true, 40, -74, true],
  ])('down %s moved %i sits at %i (down %s)', (startedDown, dy, offset, isDown) =>
    expect(draggedRow(startedDown, dy)).toEqual({ offset, isDown }),
  );

  it.each([
    // started down, dy, ends down
    [false, 20, false],
    [false, 35, true],
    [true, -20, true],
    [true, -35, false],
    [true, 8, true],
    [false, -8, false],
    [true, 20, true],
    [false, -50, false],
  ])('down %s released after %i ends down %s', (startedDown, dy, isDown) =>
    expect(releasedRow(startedDown, dy).isDown).toBe(isDown),
  );
});

describe('skipping', () => {
  it.each([
    [100, 600, 1, 110],
    [100, 600, -1, 90],
    [4, 600, -1, 0],
    [595, 600, 1, 600],
    [20, 0, 1, 30],
  ] as const)('from %i of %i by %i lands at %i', (position, length, direction, target) =>
    expect(skippedPosition(position, length, direction)).toBe(target),
  );

  it.each([
    [10, 300, -1],
    [150, 300, undefined],
    [290, 300, 1],
    [10, 0, undefined],
  ] as const)('a double tap at %i of %i skips %s', (x, width, direction) =>
    expect(skipDirectionAt(x, width)).toBe(direction),
  );
});
