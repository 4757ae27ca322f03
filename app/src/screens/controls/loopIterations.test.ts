import { describe, expect, it } from 'vitest';
import { LOOP_SECONDS, loopIterations } from './ArtFrame';

describe('a decorative loop', () => {
  it.each([
    // period, phase, periods run
    [2, 0, 2],
    [2.4, 1.2, 2],
    [1.5, 0, 3],
    [3.6, 0, 1],
    [5.6, 0, 5 / 5.6],
    [5.6, 2.8, 1],
  ])('of %ss started %ss in runs %s periods', (seconds, phase, periods) => {
    expect(loopIterations(seconds, phase)).toBeCloseTo(periods, 6);
  });

  it.each([1.5, 2, 2.2, 2.6, 3, 3.6, 4.2, 5.6])(
    'of %ss moves no longer than the limit after it shows, whatever its phase',
    (seconds) => {
      for (const phase of [0, seconds / 3, seconds / 2, seconds * 0.9]) {
        const shown = loopIterations(seconds, phase) * seconds - phase;
        expect(shown).toBeLessThanOrEqual(LOOP_SECONDS + 1e-9);
        expect(shown).toBeGreaterThan(0);
      }
    },
  );
});
