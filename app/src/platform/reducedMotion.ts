// The phone's "reduce motion" setting, and its changes while the app runs.
import { serviceSlot } from './serviceSlot';

export interface ReducedMotion {
  isReduced(): boolean;
  subscribe(listener: (isReduced: boolean) => void): () => void;
}

const REDUCE_MOTION = '(prefers-reduced-motion: reduce)';

export const browserReducedMotion: ReducedMotion = {
  isReduced: () => typeof matchMedia === 'function' && matchMedia(REDUCE_MOTION).matches,
  subscribe(listener) {
    if (typeof matchMedia !== 'function') return () => undefined;
    const query = matchMedia(REDUCE_MOTION);
    const onChange = () => listener(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
};

/** A setting in memory that a test turns on and off. */
export function createFakeReducedMotion(isReduced = false) {
  const listeners = new Set<(isReduced: boolean) => void>();
  let current = isReduced;
  return {
    isReduced: () => current,
    subscribe(listener: (isReduced: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next: boolean) {
      current = next;
      for (const listener of listeners) listener(next);
    },
  } satisfies ReducedMotion & Record<string, unknown>;
}

export const reducedMotion = serviceSlot<ReducedMotion>(() => browserReducedMotion);
