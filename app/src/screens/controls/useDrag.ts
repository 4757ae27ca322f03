// One drag for the cards and rows that follow a finger: motion's drag moves the element's motion
// values and measures the offsets; the caller says when a press may start a drag, which way the
// element may go, and what a release means. The press may land on a larger element than the one
// that moves (a row's band and buttons move its card).
import { useRef, type PointerEvent } from 'react';
import { useDragControls, type PanInfo } from 'motion/react';

export interface DragOffset {
  x: number;
  y: number;
}

export interface DragRelease {
  /** the pointer's travel since the press */
  offset: DragOffset;
  /** the browser took the gesture over (a scroll, a system gesture) instead of a release */
  isCancelled: boolean;
}

export interface DragOptions {
  /** `x` for a row that only slides sideways (the page keeps its vertical scroll) */
  axis: 'x' | 'both';
  /** whether a press may start a drag now; a second finger never does */
  canStart?: () => boolean;
  /** a press that may become a drag has begun */
  onPress?: () => void;
  /** the first movement past motion's few points of slack, when the element starts to follow */
  onStart?: () => void;
  /** each movement while dragging, after motion has moved the element */
  onMove?: (offset: DragOffset) => void;
  onRelease: (release: DragRelease) => void;
}

type Phase = 'idle' | 'pressed' | 'dragging';

export function useDrag(options: DragOptions) {
  const controls = useDragControls();
  const phase = useRef<Phase>('idle');
  // a drag ends with a click under the pointer; that click is not a tap
  const hasDragged = useRef(false);
  const latest = useRef(options);
  latest.current = options;

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (phase.current === 'dragging') return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (latest.current.canStart && !latest.current.canStart()) return;
    phase.current = 'pressed';
    hasDragged.current = false;
    latest.current.onPress?.();
    controls.start(event);
  };

  // a press that never moved far enough to drag ends here
  const onPointerEnd = () => {
    if (phase.current === 'pressed') phase.current = 'idle';
  };

  return {
    /** between the press and the release of a drag, and while pressed before it moves */
    isBusy: () => phase.current !== 'idle',
    /** true from a drag's start until the next press: a click then is the drag's, not a tap */
    hasDragged: () => hasDragged.current,
    /** on the element the press lands on */
    pressEvents: { onPointerDown, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
    /** on the motion element that moves, whose `style` holds the motion values x (and y) */
    dragProps: {
      drag: options.axis === 'x' ? ('x' as const) : true,
      dragControls: controls,
      dragListener: false,
      dragMomentum: false,
      onDragStart: () => {
        phase.current = 'dragging';
        hasDragged.current = true;
        latest.current.onStart?.();
      },
      onDrag: (_event: Event, info: PanInfo) => latest.current.onMove?.(info.offset),
      onDragEnd: (event: Event, info: PanInfo) => {
        phase.current = 'idle';
        latest.current.onRelease({
          offset: { x: info.offset.x, y: info.offset.y },
          isCancelled: event.type === 'pointercancel',
        });
      },
    },
  };
}
