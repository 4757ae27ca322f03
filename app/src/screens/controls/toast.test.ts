import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToast, LONG_DELAY, SHORT_DELAY } from './toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toast', () => {
  it.each([
    ['SHORT_DELAY', SHORT_DELAY, 2500, 3000],
    ['LONG_DELAY', LONG_DELAY, 4000, 4500],
  ])(
    'with %s starts fading out after its hold and is done after both fades',
    (_, hold, fadeOutAt, doneAt) => {
      const toast = createToast();
      const done = vi.fn();
      toast.show('אין אינטרנט.השינויים לא נשמרו', hold, done);
      expect(toast.view()).toEqual({ text: 'אין אינטרנט.השינויים לא נשמרו', isVisible: true });
      vi.advanceTimersByTime(fadeOutAt - 1);
      expect(toast.view().isVisible).toBe(true);
      vi.advanceTimersByTime(1);
      expect(toast.view().isVisible).toBe(false);
      expect(done).not.toHaveBeenCalled();
      vi.advanceTimersByTime(doneAt - fadeOutAt);
      expect(done).toHaveBeenCalledTimes(1);
    },
  );

  it('replaces a message that is still showing and tells both callers once', () => {
    const toast = createToast();
    const first = vi.fn();
    const second = vi.fn();
    toast.show('א', SHORT_DELAY, first);
    vi.advanceTimersByTime(1000);
    toast.show('ב', SHORT_DELAY, second);
    expect(first).toHaveBeenCalledTimes(1);
    expect(toast.view().text).toBe('ב');
    vi.advanceTimersByTime(3000);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
