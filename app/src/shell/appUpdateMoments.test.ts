import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppState } from '../platform/appState';
import { createFakeAppUpdates } from '../platform/appUpdates';
import {
  isSafeMomentToUpdate,
  SAFE_MOMENT_RECHECK_MS,
  SAFE_MOMENT_SETTLE_MS,
  UPDATE_CHECK_INTERVAL_MS,
  watchForAppUpdates,
  type StudentPlace,
} from './appUpdateMoments';

const home: StudentPlace = {
  scene: 'main',
  isHomeTabShown: true,
  isGuest: false,
  isSignedIn: true,
  hasTypedSignIn: false,
};
const freshLogin: StudentPlace = {
  scene: 'login',
  isHomeTabShown: false,
  isGuest: false,
  isSignedIn: false,
  hasTypedSignIn: false,
};

describe('isSafeMomentToUpdate', () => {
  it.each<[string, StudentPlace, boolean]>([
    ['the home tab of a signed-in student', home, true],
    ['another tab of the main frame', { ...home, isHomeTabShown: false }, false],
    [
      'the home tab of a guest (a reload would forget the guest)',
      { ...home, isGuest: true, isSignedIn: false },
      false,
    ],
    ['an untouched sign-in form', freshLogin, true],
    ['a sign-in form with text in it', { ...freshLogin, hasTypedSignIn: true }, false],
    ['the sign-in form once the sign-in succeeded', { ...freshLogin, isSignedIn: true }, false],
    ['the first import', { ...home, scene: 'loader' }, false],
    ['sorting', { ...home, scene: 'markWords' }, false],
    ['the knowledge check', { ...home, scene: 'exam' }, false],
    ['the video player', { ...home, scene: 'video' }, false],
    ['no scene yet', { ...home, scene: undefined }, false],
  ])('%s → %s', (_, place, expected) => {
    expect(isSafeMomentToUpdate(place)).toBe(expected);
  });
});

function setUp(initialPlace: StudentPlace) {
  const updates = createFakeAppUpdates();
  const appState = createFakeAppState('active');
  let place = initialPlace;
  const placeListeners = new Set<() => void>();
  let tick: (() => void) | undefined;
  let interval = 0;
  const stop = watchForAppUpdates({
    updates,
    appState,
    place: () => place,
    subscribeToPlace(listener) {
      placeListeners.add(listener);
      return () => void placeListeners.delete(listener);
    },
    setInterval(work, ms) {
      tick = work;
      interval = ms;
      return () => {
        tick = undefined;
      };
    },
  });
  return {
    updates,
    appState,
    stop,
    interval: () => interval,
    tick: () => tick?.(),
    /** the place changes and nobody says so */
    driftTo(next: StudentPlace) {
      place = next;
    },
    moveTo(next: StudentPlace) {
      place = next;
      for (const listener of placeListeners) listener();
    },
  };
}

describe('watchForAppUpdates', () => {
  it('looks for a new version at every return to the foreground and every hour', () => {
    const watch = setUp(home);
    expect(watch.updates.checks).toBe(0);
    watch.appState.change('background');
    watch.appState.change('active');
    expect(watch.updates.checks).toBe(1);
    expect(watch.interval()).toBe(UPDATE_CHECK_INTERVAL_MS);
    watch.tick();
    expect(watch.updates.checks).toBe(2);
  });

  describe('with the clock held', () => {
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    it('waits through a study screen and applies the update once back on the home tab a moment', () => {
      const watch = setUp({ ...home, scene: 'markWords' });
      watch.updates.makeReady();
      vi.advanceTimersByTime(SAFE_MOMENT_SETTLE_MS);
      expect(watch.updates.applied).toBe(0);
      watch.moveTo({ ...home, scene: 'exam' });
      vi.advanceTimersByTime(SAFE_MOMENT_SETTLE_MS);
      expect(watch.updates.applied).toBe(0);
      watch.moveTo(home);
      vi.advanceTimersByTime(SAFE_MOMENT_SETTLE_MS - 1);
      expect(watch.updates.applied).toBe(0);
      vi.advanceTimersByTime(1);
      expect(watch.updates.applied).toBe(1);
      watch.stop();
    });

    it('lets a safe place that does not last go by', () => {
      const watch = setUp({ ...home, scene: 'markWords' });
      watch.updates.makeReady();
      watch.moveTo(home);
      vi.advanceTimersByTime(SAFE_MOMENT_SETTLE_MS / 2);
      watch.moveTo({ ...home, scene: 'game' });
      vi.advanceTimersByTime(SAFE_MOMENT_SETTLE_MS * 3);
      expect(watch.updates.applied).toBe(0);
      watch.stop();
    });

    it('finds a place that turned safe without a word, soon after', () => {
      const watch = setUp({ ...home, scene: 'markWords' });
      watch.updates.makeReady();
      watch.driftTo(home);
      vi.advanceTimersByTime(SAFE_MOMENT_RECHECK_MS + SAFE_MOMENT_SETTLE_MS - 1);
      expect(watch.updates.applied).toBe(0);
      vi.advanceTimersByTime(1);
      expect(watch.updates.applied).toBe(1);
      watch.stop();
    });

    it('applies soon when the version arrives while the student is somewhere safe, and asks again while still here', () => {
      const watch = setUp(freshLogin);
      watch.updates.makeReady();
      vi.advanceTimersByTime(SAFE_MOMENT_SETTLE_MS);
      expect(watch.updates.applied).toBe(1);
      vi.advanceTimersByTime(SAFE_MOMENT_RECHECK_MS + SAFE_MOMENT_SETTLE_MS);
      expect(watch.updates.applied).toBe(2);
      watch.stop();
    });
  });

  it('does nothing once stopped', () => {
    const watch = setUp({ ...home, scene: 'game' });
    watch.stop();
    watch.updates.makeReady();
    watch.moveTo(home);
    watch.appState.change('background');
    watch.appState.change('active');
    watch.tick();
    expect(watch.updates.applied).toBe(0);
    expect(watch.updates.checks).toBe(0);
  });
});
