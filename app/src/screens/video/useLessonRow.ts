// The row of coming lessons along the bottom edge: pulled up or down by a finger, or by a tap on its handle.
// The row itself stays where its offset puts it: the drag only measures the finger's travel.
import { useRef, useState, type MouseEvent, type RefObject } from 'react';
import { CARD_HEIGHT, DRAG_SLOP, draggedRow, releasedRow, ROW_DOWN } from '../../video/playerRules';
import { useDrag, type DragOffset } from '../controls/useDrag';
import { isTurned } from './playerFrame';
import type { AutoHideControls } from './useAutoHideControls';

interface RowGesture {
  startedDown: boolean;
  isDragging: boolean;
  /** the row's last vertical travel in scaled points, positive downwards */
  dy: number;
}

/** Motion's drag holds the row still in both directions; the travel moves it by its offset instead. */
const ROW_HELD = { top: 0, bottom: 0, left: 0, right: 0 };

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
  const rowTravel = (offset: DragOffset) => {
    const point = (row.current?.offsetHeight ?? CARD_HEIGHT) / CARD_HEIGHT || 1;
    return isTurned(stage.current)
      ? { dx: offset.y / point, dy: -offset.x / point }
      : { dx: offset.x / point, dy: offset.y / point };
  };

  const settle = (settled: { offset: number; isDown: boolean }) => {
    setBottomCardsPosition(settled.offset);
    setIsBottomCardsDown(settled.isDown);
    if (settled.isDown) controls.startTimerToHide();
  };

  const onMove = (offset: DragOffset) => {
    const gesture = rowGesture.current;
    if (!gesture) return;
    const { dx, dy } = rowTravel(offset);
    if (!gesture.isDragging) {
      if (Math.abs(dx) <= DRAG_SLOP && Math.abs(dy) <= DRAG_SLOP) return;
      gesture.isDragging = true;
      // the click that ends this drag must not open the card under the finger
      isClickAfterDrag.current = true;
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

  const onRelease = () => {
    const gesture = rowGesture.current;
    rowGesture.current = undefined;
    if (!gesture?.isDragging) return;
    setIsRowDragging(false);
    settle(releasedRow(gesture.startedDown, gesture.dy));
  };

  const rowDrag = useDrag({
    axis: 'both',
    onPress: () => {
      isClickAfterDrag.current = false;
      rowGesture.current = { startedDown: isDown.current, isDragging: false, dy: 0 };
    },
    onMove,
    onRelease,
  });

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    // a drag ends with a click on the card under the finger; it must not open that card. Without a
    // drag a card opens at a tap while the layer is faded out, too (the row's cards always answer)
    if (isClickAfterDrag.current) {
      isClickAfterDrag.current = false;
      event.stopPropagation();
      return;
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
    rowEvents: { ...rowDrag.pressEvents, onClickCapture },
    rowDragProps: { ...rowDrag.dragProps, dragConstraints: ROW_HELD, dragElastic: 0 },
  };
}
