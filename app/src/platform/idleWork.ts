// Work that can wait until the browser has nothing better to do, with a deadline.
import { serviceSlot } from './serviceSlot';

export interface IdleWork {
  /** Runs the task when the page is idle, or at the latest after timeoutMs. */
  whenIdle(task: () => void, timeoutMs: number): void;
}

export const browserIdleWork: IdleWork = {
  whenIdle(task, timeoutMs) {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(task, { timeout: timeoutMs });
    else setTimeout(task, Math.min(200, timeoutMs));
  },
};

/** Idle work held until the test runs it. */
export function createFakeIdleWork() {
  const waiting: (() => void)[] = [];
  return {
    whenIdle(task: () => void) {
      waiting.push(task);
    },
    runAll() {
      for (const task of waiting.splice(0)) task();
    },
    get waitingCount() {
      return waiting.length;
    },
  } satisfies IdleWork & Record<string, unknown>;
}

export const idleWork = serviceSlot<IdleWork>(() => browserIdleWork);
