// One tab at a time holds the student's records: the others say so until the student moves to them.
import { serviceSlot } from './serviceSlot';

export interface TabLock {
  /** True when this tab now holds the lock, false while another tab does. */
  acquire(): Promise<boolean>;
  /** Takes the lock from the tab that holds it; that tab hears of it through onLost. */
  takeOver(): Promise<void>;
  /** Runs once another tab has taken the lock from this one. */
  onLost(listener: () => void): () => void;
}

const LOCK_NAME = 'vocabulary-app-records';

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

export function createBrowserTabLock(
  locks: LockManagerLike | undefined = (globalThis as { navigator?: { locks?: LockManagerLike } })
    .navigator?.locks,
): TabLock {
  const listeners = new Set<() => void>();
  const hold = (options: { ifAvailable?: boolean; steal?: boolean }) =>
    new Promise<boolean>((resolve, reject) => {
      if (!locks) {
        // without Web Locks every tab goes on as before
        resolve(true);
        return;
      }
      locks
        .request(LOCK_NAME, options, (lock) => {
          resolve(lock !== null);
          // held for the life of the page
          return lock === null ? undefined : new Promise<void>(() => undefined);
        })
        .catch((error: unknown) => {
          // a steal by another tab ends this tab's hold
          if ((error as { name?: string } | null)?.name === 'AbortError') {
            for (const listener of [...listeners]) listener();
          } else reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  return {
    acquire: () => hold({ ifAvailable: true }),
    takeOver: async () => {
      await hold({ steal: true });
    },
    onLost(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A lock for tests: free unless told otherwise; loseToAnotherTab plays a steal. */
export function createFakeTabLock(isHeldElsewhere = false) {
  const listeners = new Set<() => void>();
  let heldElsewhere = isHeldElsewhere;
  return {
    acquire: async () => !heldElsewhere,
    takeOver: async () => {
      heldElsewhere = false;
    },
    onLost(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    loseToAnotherTab() {
      heldElsewhere = true;
      for (const listener of [...listeners]) listener();
    },
  } satisfies TabLock & { loseToAnotherTab(): void };
}

export const tabLock = serviceSlot<TabLock>(() => createBrowserTabLock());
