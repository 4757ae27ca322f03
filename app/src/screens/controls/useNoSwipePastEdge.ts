// A sideways pager at its first or last page: a finger swiping further toward that edge has nothing to
// scroll, and Chromium turns such a swipe into a history swipe (back or forward), which the app takes
// as the back button. `overscroll-behavior` does not stop it, so that one swipe is held back here.
import { useEffect, type RefObject } from 'react';

/** Whether the box can scroll its content toward the finger moving by dx (right when positive). */
export function canScrollWithFinger(
  box: { scrollLeft: number; scrollWidth: number; clientWidth: number },
  isRightToLeft: boolean,
  dx: number,
): boolean {
  const furthest = box.scrollWidth - box.clientWidth;
  // from the start edge: 0 … furthest, whatever the writing direction
  const travelled = isRightToLeft ? -box.scrollLeft : box.scrollLeft;
  // a finger moving toward the start edge scrolls back toward 0
  const isTowardStart = isRightToLeft ? dx < 0 : dx > 0;
  return isTowardStart ? travelled > 0.5 : travelled < furthest - 0.5;
}

export function useNoSwipePastEdge(pager: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    let start: { x: number; y: number } | undefined;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start =
        event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch || !event.cancelable) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (Math.abs(dx) <= Math.abs(dy)) return;
      const isRightToLeft = getComputedStyle(element).direction === 'rtl';
      if (!canScrollWithFinger(element, isRightToLeft, dx)) event.preventDefault();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
    };
  }, [pager]);
}
