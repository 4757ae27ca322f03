// "active" (visible and focused), "inactive" (visible, not focused), "background" (hidden).
import { serviceSlot } from './serviceSlot';

export type AppStateValue = 'active' | 'inactive' | 'background';

export interface AppStateSource {
  current(): AppStateValue;
  subscribe(listener: (next: AppStateValue) => void): () => void;
}

function readBrowserState(): AppStateValue {
  if (document.visibilityState === 'hidden') return 'background';
  return document.hasFocus() ? 'active' : 'inactive';
}

export const browserAppState: AppStateSource = {
  current: readBrowserState,
  subscribe(listener) {
    let last = readBrowserState();
    const check = (event?: Event) => {
      const next = event?.type === 'pagehide' ? 'background' : readBrowserState();
      if (next !== last) {
        last = next;
        listener(next);
      }
    };
    const events = ['visibilitychange', 'focus', 'blur', 'pagehide', 'pageshow'] as const;
    for (const name of events) window.addEventListener(name, check);
    document.addEventListener('visibilitychange', check);
    return () => {
      for (const name of events) window.removeEventListener(name, check);
      document.removeEventListener('visibilitychange', check);
    };
  },
};

export function createFakeAppState(initial: AppStateValue = 'active') {
  let state = initial;
  const listeners = new Set<(next: AppStateValue) => void>();
  return {
    current: () => state,
    subscribe(listener: (next: AppStateValue) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    change(next: AppStateValue) {
      state = next;
      for (const listener of listeners) listener(next);
    },
  } satisfies AppStateSource & { change(next: AppStateValue): void };
}

export const appState = serviceSlot<AppStateSource>(() => browserAppState);
