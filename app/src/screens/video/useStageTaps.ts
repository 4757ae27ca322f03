// Taps on the picture: one shows or hides the controls, a quick second one on a side skips 10 seconds.
import { useEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { skipDirectionAt, skippedPosition } from '../../video/playerRules';
import { isTurned } from './playerFrame';
import type { AutoHideControls } from './useAutoHideControls';

/** A second tap sooner than this on a side of the picture skips instead of toggling the controls. */
const DOUBLE_TAP_MS = 260;
const SKIP_FLASH_MS = 650;

interface SkipAt {
  positionNow: () => number;
  lengthNow: () => number;
  seekTo: (seconds: number) => void;
}

export function useStageTaps(
  stage: RefObject<HTMLDivElement | null>,
  { positionNow, lengthNow, seekTo }: SkipAt,
  controls: AutoHideControls,
) {
  const [skipFlash, setSkipFlash] = useState<{ direction: 1 | -1; count: number } | undefined>();
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(tapTimer.current);
      clearTimeout(flashTimer.current);
    },
    [],
  );

  const skip = (direction: 1 | -1) => {
    seekTo(skippedPosition(positionNow(), lengthNow(), direction));
    setSkipFlash((flash) => ({
      direction,
      count: flash?.direction === direction ? flash.count + 1 : 1,
    }));
    clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => setSkipFlash(undefined), SKIP_FLASH_MS);
    if (controls.isVisible()) controls.startTimerToHide();
  };

  const onStageClick = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as HTMLElement).closest('button, input, .video-player__row')) return;
    const frame = stage.current;
    const rect = frame?.getBoundingClientRect();
    const x = !rect ? 0 : isTurned(frame) ? event.clientY - rect.top : event.clientX - rect.left;
    const direction = skipDirectionAt(x, frame?.offsetWidth ?? 0);
    if (tapTimer.current !== undefined) {
      clearTimeout(tapTimer.current);
      tapTimer.current = undefined;
      if (direction) skip(direction);
      else controls.showHideControls();
      return;
    }
    if (!direction) {
      controls.showHideControls();
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = undefined;
      controls.showHideControls();
    }, DOUBLE_TAP_MS);
  };

  return { skip, skipFlash, onStageClick };
}
