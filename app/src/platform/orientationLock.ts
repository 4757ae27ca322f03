// Locks the screen orientation where the browser allows it (installed app, full screen); failures are ignored.
import { serviceSlot } from './serviceSlot';

export type LockableOrientation = 'portrait' | 'landscape';

export interface OrientationLock {
  /** true when the lock took */
  lock(orientation: LockableOrientation): Promise<boolean>;
  /** back to the app's own orientation */
  unlock(): void;
}

type ScreenWithLock = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const browserOrientationLock: OrientationLock = {
  async lock(orientation) {
    try {
      const target = screen.orientation as ScreenWithLock | undefined;
      if (!target?.lock) return false;
      await target.lock(orientation);
      return true;
    } catch {
      return false;
    }
  },
  unlock() {
    try {
      (screen.orientation as ScreenOrientation | undefined)?.unlock();
    } catch {
      // not locked, or not supported
    }
  },
};

/** An orientation lock that grants or refuses as told, and keeps what it was asked in order. */
export function createFakeOrientationLock({ grants = true }: { grants?: boolean } = {}) {
  const fake = {
    calls: [] as (LockableOrientation | 'unlock')[],
    locked: undefined as LockableOrientation | undefined,
    lock(orientation: LockableOrientation) {
      fake.calls.push(orientation);
      if (grants) fake.locked = orientation;
      return Promise.resolve(grants);
    },
    unlock() {
      fake.calls.push('unlock');
      fake.locked = undefined;
    },
  };
  return fake satisfies OrientationLock;
}

export const orientationLock = serviceSlot<OrientationLock>(() => browserOrientationLock);
