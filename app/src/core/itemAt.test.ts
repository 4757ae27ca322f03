import { describe, expect, it } from 'vitest';
import { itemAt, MissingItemError } from './itemAt';

describe('itemAt', () => {
  it.each([
    { index: 0, expected: 'a' },
    { index: 2, expected: 'c' },
    { index: -1, expected: 'c' },
  ])('reads the item at $index', ({ index, expected }) => {
    expect(itemAt(['a', 'b', 'c'], index)).toBe(expected);
  });

  it.each([3, -4, 1.5, NaN])(
    'names a missing index (%i) instead of handing on undefined',
    (index) => {
      expect(() => itemAt(['a', 'b', 'c'], index)).toThrow(MissingItemError);
      expect(() => itemAt(['a', 'b', 'c'], index)).toThrow(`no item at ${index} of 3`);
    },
  );
});
