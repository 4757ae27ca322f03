// The player's controls: shown by a tap, hidden 3 s after the fade while the row of lessons is down.
import { useCallback, useEffect, useRef, useState } from 'react';
import { milliseconds } from '../../learning/timeTexts';

export const FADE_MS = 300;
const HIDE_AFTER_MS = milliseconds(0, 0, 3);

/** What the controls ask of the rest of the player before they hide or show. */
export interface ControlsGate {
  isRowDown: boolean;
  isSlidingEnded: boolean;
}

export function useAutoHideControls(gate: { readonly current: ControlsGate }) {
  const [controlsVisible, setControlsVisible] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // timers outlive the render that started them
  const isVisible = useRef(controlsVisible);
  isVisible.current = controlsVisible;

  const cancelTimer = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  }, []);

  const startTimerToHide = useCallback(
    (delay = HIDE_AFTER_MS) => {
      cancelTimer();
      hideTimer.current = setTimeout(() => {
        hideTimer.current = undefined;
        if (isVisible.current && gate.current.isRowDown) setControlsVisible(false);
      }, delay);
    },
    [cancelTimer, gate],
  );

  const showHideControls = () => {
    cancelTimer();
    if (!gate.current.isRowDown) return;
    const willShow = !isVisible.current;
    setControlsVisible(willShow);
    // the hide timer counts from the end of the fade
    if (willShow && gate.current.isSlidingEnded) startTimerToHide(FADE_MS + HIDE_AFTER_MS);
  };

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  return {
    controlsVisible,
    setControlsVisible,
    isVisible: () => isVisible.current,
    cancelTimer,
    startTimerToHide,
    showHideControls,
  };
}

export type AutoHideControls = ReturnType<typeof useAutoHideControls>;
