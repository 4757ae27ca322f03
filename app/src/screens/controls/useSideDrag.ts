// A sideways drag for the rows of a long list: the pointer moves the row's motion value itself. Motion's
// drag gesture would measure every row's layout as it mounts and again at each press, forcing the
// layout of a whole page of rows inside a swipe's frames. A movement that turns out vertical belongs to
// the list's scroll (the row's touch-action is pan-y, so a finger's vertical pan is the browser's).
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { MotionValue } from 'motion/react';
import type { DragRelease } from './useDrag';

/** Points the pointer travels before a press becomes a drag (as motion's drag). */
const START_DISTANCE = 3;
/** A drag is the row's once it has gone more than this sideways while still less up or down. */
const LOCK_DISTANCE = 5;

export interface SideDragOptions {
  /** whether a press may start a drag now */
  canStart?: () => boolean;
  /** the side a drag may move towards: a side without a handler stays closed */
  allowsLeft: boolean;
  allowsRight: boolean;
  /** a press that may become a drag has begun */
  onPress?: () => void;
  /** the first movement past the slack */
  onStart?: () => void;
  /** each movement while dragging, after the value has moved */
  onMove?: () => void;
  onRelease: (release: DragRelease) => void;
}

type Phase = 'idle' | 'pressed' | 'dragging';

/** One sideways drag at a time: a second finger on another row does not start one. */
let isAnyRowDragging = false;

export function useSideDrag(x: MotionValue<number>, options: SideDragOptions) {
  const phase = useRef<Phase>('idle');
  const latest = useRef(options);
  latest.current = options;
  const stopListening = useRef<(() => void) | undefined>(undefined);

  useEffect(() => () => stopListening.current?.(), []);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (phase.current !== 'idle' || isAnyRowDragging || !event.isPrimary) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (latest.current.canStart && !latest.current.canStart()) return;
    const pointerId = event.pointerId;
    const start = { x: event.clientX, y: event.clientY };
    let origin = 0;
    let direction: 'x' | 'y' | undefined;
    phase.current = 'pressed';
    latest.current.onPress?.();

    const offsetOf = (moved: PointerEvent) => ({
      x: moved.clientX - start.x,
      y: moved.clientY - start.y,
    });

    const move = (moved: PointerEvent) => {
      if (moved.pointerId !== pointerId) return;
      const offset = offsetOf(moved);
      if (phase.current === 'pressed') {
        if (Math.hypot(offset.x, offset.y) < START_DISTANCE) return;
        phase.current = 'dragging';
        isAnyRowDragging = true;
        x.stop();
        origin = x.get();
        latest.current.onStart?.();
      }
      if (direction === undefined) {
        if (Math.abs(offset.x) > LOCK_DISTANCE && Math.abs(offset.y) < LOCK_DISTANCE)
          direction = 'x';
        else if (Math.abs(offset.y) >= LOCK_DISTANCE) direction = 'y';
        else return;
      }
      if (direction === 'y') return;
      const { allowsLeft, allowsRight } = latest.current;
      let next = origin + offset.x;
      if (!allowsLeft) next = Math.max(0, next);
      if (!allowsRight) next = Math.min(0, next);
      x.set(next);
      latest.current.onMove?.();
    };

    const end = (ended: PointerEvent) => {
      if (ended.pointerId !== pointerId) return;
      const wasDragging = phase.current === 'dragging';
      stop();
      if (wasDragging)
        latest.current.onRelease({
          offset: offsetOf(ended),
          isCancelled: ended.type === 'pointercancel',
        });
    };

    // on the window, as a drag that leaves the row still belongs to it
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      if (phase.current === 'dragging') isAnyRowDragging = false;
      phase.current = 'idle';
      stopListening.current = undefined;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    stopListening.current = stop;
  };

  return {
    /** between the press and the release */
    isBusy: () => phase.current !== 'idle',
    /** on the element the press lands on */
    pressEvents: { onPointerDown },
  };
}
