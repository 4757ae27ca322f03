/*
 * Checks markClock against exact times: how far one answer moves the offset, that times keep
 * rising, and what a restart restores. Faking only Date lets a case choose the device's clock. The
 * offset and the last time issued are module state, so a reset follows each case; without it a
 * time issued in one would push up the next one's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markClock } from './markClock';

const T = Date.UTC(2027, 0, 3, 9, 0, 0, 0);
/**
 * The string drops the milliseconds, as the server's header does; T is a whole second, so
 * header(T) parses back to exactly T.
 */
const header = (instant: number) => new Date(instant).toUTCString();

afterEach(() => {
  markClock.reset();
  vi.useRealTimers();
});

describe('markClock', () => {
  it.each([
    // the device's clock, the server's Date, the round trip → the offset learnt
    {
      case: 'a clock two hours fast',
      device: T + 7_200_000,
      server: T,
      trip: 100,
      offset: -7_198_900,
    },
    {
      case: 'a clock two hours slow',
      device: T - 7_200_000,
      server: T,
      trip: 100,
      offset: 7_200_000,
    },
    {
      case: 'a right clock inside the header second',
      device: T + 400,
      server: T,
      trip: 100,
      offset: 0,
    },
    { case: 'a slow answer says little', device: T + 3000, server: T, trip: 8000, offset: 0 },
  ])('$case: offset $offset', ({ device, server, trip, offset }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(device);
    // For the fast clock the bounds are T - device = -7,200,000 and T + 1000 - (device - 100) =
    // -7,198,900. The starting offset 0 lies above both, so it comes down only as far as the upper
    // one.
    markClock.learn(header(server), device - trip, device);
    expect(markClock.offset()).toBe(offset);
    expect(Math.abs(markClock.now() - (device + offset))).toBeLessThanOrEqual(1);
  });

  it('never goes backwards, also when it learns that the device runs fast', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T + 60_000);
    const before = markClock.now();
    markClock.learn(header(T), T + 59_900, T + 60_000);
    // The offset is now -58,900, which puts the corrected time at T + 1,100, far behind before, so
    // the answer is before + 1.
    const after = markClock.now();
    expect(after).toBeGreaterThan(before);
    vi.setSystemTime(T + 61_000);
    expect(markClock.now()).toBeGreaterThan(after);
  });

  it('ignores a missing or unreadable header', () => {
    markClock.learn(null, 0, 1);
    markClock.learn('not a date', 0, 1);
    expect(markClock.offset()).toBe(0);
  });

  it("restores the last run's offset and goes on from the latest stored change", () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T);
    // the phone's clock was set back an hour since the last change was stamped
    markClock.restore(5000, T + 3_600_000);
    expect(markClock.offset()).toBe(5000);
    // The corrected clock reads only T + 5,000, behind the restored change, so the next time is
    // that change plus 1.
    expect(markClock.now()).toBe(T + 3_600_001);
  });

  it('keeps an offset learnt in this run over the one stored', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T + 7_200_000);
    markClock.learn(header(T), T + 7_200_000 - 100, T + 7_200_000);
    const learnt = markClock.offset();
    markClock.restore(0, 0);
    expect(markClock.offset()).toBe(learnt);
  });
});
