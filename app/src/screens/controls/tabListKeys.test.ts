import { describe, expect, it } from 'vitest';
import { tabByKey } from './tabListKeys';

describe('arrow keys on a tab list', () => {
  // three tabs, 0 on the left and 2 on the right, as both of the app's tab lists sit
  const fromLeft = [0, 1, 2];
  it.each([
    ['ArrowLeft', 1, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowRight', 1, 2],
    ['ArrowRight', 2, 0],
    ['Home', 0, 2],
    ['End', 2, 0],
    ['Enter', 1, undefined],
    ['ArrowDown', 1, undefined],
  ] as const)('%s from tab %i reaches %s', (key, current, reached) => {
    expect(tabByKey(key, fromLeft, current)).toBe(reached);
  });

  it('takes no key for a tab it does not hold', () => {
    expect(tabByKey('ArrowLeft', fromLeft, 7)).toBeUndefined();
  });
});
