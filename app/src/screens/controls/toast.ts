// One passing message at a time: fade in 500 ms, hold, fade out 500 ms, then tell the caller.

export const SHORT_DELAY = 2000;
export const LONG_DELAY = 3500;
export const FADE_MS = 500;

export interface ToastView {
  text: string;
  isVisible: boolean;
}

type Listener = (view: ToastView) => void;

export function createToast(
  schedule: (fn: () => void, ms: number) => unknown = setTimeout,
  cancel: (handle: unknown) => void = (h) => clearTimeout(h as number),
) {
  let view: ToastView = { text: '', isVisible: false };
  const listeners = new Set<Listener>();
  let timers: unknown[] = [];
  let pendingDone: (() => void) | undefined;

  const publish = (next: ToastView) => {
    view = next;
    for (const listener of listeners) listener(view);
  };

  return {
    view: () => view,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** A new message replaces the one showing; the replaced message's caller is still told. */
    show(text: string, hold: number, done?: () => void) {
      for (const timer of timers) cancel(timer);
      pendingDone?.();
      pendingDone = done;
      publish({ text, isVisible: true });
      timers = [
        schedule(() => publish({ text, isVisible: false }), FADE_MS + hold),
        schedule(
          () => {
            const callback = pendingDone;
            pendingDone = undefined;
            callback?.();
          },
          FADE_MS + hold + FADE_MS,
        ),
      ];
    },
  };
}

export const toast = createToast();
