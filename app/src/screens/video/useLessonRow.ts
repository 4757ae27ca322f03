// The row of coming lessons along the bottom edge: pulled up or down by a finger, or by a tap on its handle.
import { useRef, useState, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import { CARD_HEIGHT, DRAG_SLOP, draggedRow, releasedRow, ROW_DOWN } from '../../video/playerRules';
import { isTurned } from './playerFrame';
import type { AutoHideControls } from './useAutoHideControls';

interface RowGesture {
  pointerId: number;
  startX: number;
  startY: number;
  startedDown: boolean;
  isDragging: boolean;
  /** the row's last vertical travel in scaled points, positive downwards */
  dy: number;
}

export function useLessonRow(stage: RefObject<HTMLDivElement | null>, controls: AutoHideControls) {
  const [isBottomCardsDown, setIsBottomCardsDown] = useState(true);
  const [bottomCardsPosition, setBottomCardsPosition] = useState(ROW_DOWN);
  const [isRowDragging, setIsRowDragging] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  const rowGesture = useRef<RowGesture | undefined>(undefined);
  const isClickAfterDrag = useRef(false);
  const isDown = useRef(isBottomCardsDown);
  isDown.current = isBottomCardsDown;

  /** Finger travel in the player's own frame and in scaled points. */
  const rowTravel = (event: PointerEvent, gesture: RowGesture) => {
    const screenDx = event.clientX - gesture.startX;
    const screenDy = event.clientY - gesture.startY;
    const point = (row.current?.offsetHeight ?? CARD_HEIGHT) / CARD_HEIGHT || 1;
    return isTurned(stage.current)
      ? { dx: screenDy / point, dy: -screenDx / point }
      : { dx: screenDx / point, dy: screenDy / point };
  };

  const settle = (settled: { offset: number; isDown: boolean }) => {
    setBottomCardsPosition(settled.offset);
    setIsBottomCardsDown(settled.isDown);
    if (settled.isDown) controls.startTimerToHide();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    isClickAfterDrag.current = false;
    rowGesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startedDown: isDown.current,
      isDragging: false,
      dy: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = rowGesture.current;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    const { dx, dy } = rowTravel(event, gesture);
    if (!gesture.isDragging) {
      if (Math.abs(dx) <= DRAG_SLOP && Math.abs(dy) <= DRAG_SLOP) return;
      gesture.isDragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      setIsRowDragging(true);
    }
    gesture.dy = dy;
    controls.cancelTimer();
    if (!controls.isVisible()) controls.setControlsVisible(true);
    const next = draggedRow(gesture.startedDown, dy);
    setBottomCardsPosition(next.offset);
    if (next.isDown !== isDown.current) {
      setIsBottomCardsDown(next.isDown);
      if (next.isDown) controls.startTimerToHide();
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = rowGesture.current;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    rowGesture.current = undefined;
    if (!gesture.isDragging) return;
    isClickAfterDrag.current = true;
    setIsRowDragging(false);
    settle(releasedRow(gesture.startedDown, gesture.dy));
  };

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    // a drag ends with a click on the card under the finger; it must not open that card
    if (isClickAfterDrag.current) {
      isClickAfterDrag.current = false;
      event.stopPropagation();
      return;
    }
    // while the layer is faded out the cards are unseen: a tap only brings the controls
    if (!controls.isVisible()) {
      event.stopPropagation();
      controls.showHideControls();
    }
  };

  /** The handle above the row lifts or lowers it with a tap. */
  const toggleRow = () => {
    const settled = releasedRow(isBottomCardsDown, isBottomCardsDown ? -CARD_HEIGHT : CARD_HEIGHT);
    settle(settled);
    if (!settled.isDown) controls.cancelTimer();
  };

  return {
    row,
    isBottomCardsDown,
    bottomCardsPosition,
    isRowDragging,
    toggleRow,
    rowEvents: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onClickCapture,
    },
  };
}
