// Key presses anywhere on the page, for the screens that a keyboard steers as well as a finger.
import { serviceSlot } from './serviceSlot';

export interface KeyPress {
  key: string;
  /** the press was aimed at a text field or a button, which handle their own keys */
  isInControl: boolean;
  preventDefault(): void;
}

export interface Keys {
  subscribe(listener: (press: KeyPress) => void): () => void;
}

export const browserKeys: Keys = {
  subscribe(listener) {
    const onKey = (event: KeyboardEvent) =>
      listener({
        key: event.key,
        // the target may be the document or the window, which have no closest
        isInControl: !!(event.target as Partial<Pick<Element, 'closest'>> | null)?.closest?.(
          'input, button',
        ),
        preventDefault: () => event.preventDefault(),
      });
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
};

/** A keyboard in memory: press a key, see whether its default was stopped. */
export function createFakeKeys() {
  const listeners = new Set<(press: KeyPress) => void>();
  return {
    subscribe(listener: (press: KeyPress) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Presses the key; true when a listener stopped its default. */
    press(key: string, { isInControl = false } = {}): boolean {
      let isPrevented = false;
      for (const listener of listeners)
        listener({ key, isInControl, preventDefault: () => (isPrevented = true) });
      return isPrevented;
    },
    get listenerCount() {
      return listeners.size;
    },
  } satisfies Keys & Record<string, unknown>;
}

export const keys = serviceSlot<Keys>(() => browserKeys);
