// The slider of the lesson's position: a drag holds the shown value, and the controls wait for its end.
import { useEffect, useRef, useState } from 'react';
import type { AutoHideControls } from './useAutoHideControls';

const SLIDER_SETTLE_MS = 1000;

export function usePositionSlider(
  positionNow: () => number,
  seekTo: (seconds: number) => void,
  controls: AutoHideControls,
) {
  const [isSlidingEnded, setIsSlidingEnded] = useState(true);
  const [sliderValue, setSliderValue] = useState(0);
  const slideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isEnded = useRef(isSlidingEnded);
  isEnded.current = isSlidingEnded;

  useEffect(() => () => clearTimeout(slideTimer.current), []);

  return {
    isSlidingEnded,
    sliderValue,
    onSlidingStart: () => {
      clearTimeout(slideTimer.current);
      setIsSlidingEnded(false);
      setSliderValue(positionNow());
      controls.cancelTimer();
    },
    onSliderValueChange: (value: number) => {
      setSliderValue(value);
      if (isEnded.current) seekTo(value); // keys move the slider without a drag
    },
    onSlidingEnd: (value: number) => {
      if (isEnded.current) return;
      seekTo(value);
      controls.startTimerToHide();
      slideTimer.current = setTimeout(() => setIsSlidingEnded(true), SLIDER_SETTLE_MS);
    },
  };
}
