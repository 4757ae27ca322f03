// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { motionValue } from 'motion/react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { DragRelease } from './useDrag';
import { useSideDrag } from './useSideDrag';
import { itemAt } from '../../core/itemAt';

/** What the row's press handler reads of React's event. */
const press = (pointerId: number, x = 0, y = 0) =>
  ({
    pointerId,
    clientX: x,
    clientY: y,
    isPrimary: true,
    pointerType: 'touch',
    button: 0,
  }) as unknown as ReactPointerEvent<HTMLElement>;

function pointer(type: string, pointerId: number, x: number, y = 0) {
  // jsdom has no PointerEvent: a mouse event with the pointer's id reads the same to the drag
  const event = new MouseEvent(type, { clientX: x, clientY: y });
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  act(() => {
    window.dispatchEvent(event);
  });
}

function mountRow(sides = { allowsLeft: true, allowsRight: true }) {
  const x = motionValue(0);
  const releases: DragRelease[] = [];
  const onStart = vi.fn();
  const { result } = renderHook(() =>
    useSideDrag(x, { ...sides, onStart, onRelease: (release) => releases.push(release) }),
  );
  const down = (pointerId: number) =>
    act(() => result.current.pressEvents.onPointerDown(press(pointerId)));
  return { x, releases, onStart, down, isBusy: () => result.current.isBusy() };
}

describe('a sideways drag of a row', () => {
  it.each<{
    case: string;
    moves: [number, number][];
    sides: Parameters<typeof mountRow>[0];
    held: number;
  }>([
    {
      case: 'to the right',
      moves: [
        [2, 0],
        [12, 1],
        [60, 4],
      ],
      sides: undefined,
      held: 60,
    },
    {
      case: 'to the left',
      moves: [
        [-2, 0],
        [-12, 1],
        [-60, 4],
      ],
      sides: undefined,
      held: -60,
    },
    {
      case: 'mostly down: the list scrolls',
      moves: [
        [2, 3],
        [4, 12],
        [30, 60],
      ],
      sides: undefined,
      held: 0,
    },
    {
      case: 'more than 5 sideways and less than 5 down: the row follows from there',
      moves: [
        [2, 0],
        [6, 4],
        [40, 9],
      ],
      sides: undefined,
      held: 40,
    },
    {
      case: '5 down before 5 sideways: the list scrolls',
      moves: [
        [3, 2],
        [6, 5],
        [40, 6],
      ],
      sides: undefined,
      held: 0,
    },
    {
      case: 'towards a closed side',
      moves: [
        [-12, 0],
        [-60, 0],
      ],
      sides: { allowsLeft: false, allowsRight: true },
      held: 0,
    },
  ])('$case: the card is held at $held', ({ moves, sides, held }) => {
    const row = mountRow(sides);
    row.down(1);
    for (const [dx, dy] of moves) pointer('pointermove', 1, dx, dy);
    expect(row.x.get()).toBe(held);
    expect(row.onStart).toHaveBeenCalledTimes(1);
    const [dx, dy] = itemAt(moves, -1);
    pointer('pointerup', 1, dx, dy);
    expect(row.releases).toEqual([{ offset: { x: dx, y: dy }, isCancelled: false }]);
    expect(row.isBusy()).toBe(false);
  });

  it('a press that never passes the slack is no drag: nothing is released', () => {
    const row = mountRow();
    row.down(1);
    pointer('pointermove', 1, 2, 0);
    expect(row.isBusy()).toBe(true);
    pointer('pointerup', 1, 2, 0);
    expect(row.releases).toEqual([]);
    expect(row.onStart).not.toHaveBeenCalled();
    expect(row.isBusy()).toBe(false);
  });

  it('the browser taking the gesture over releases it as cancelled', () => {
    const row = mountRow();
    row.down(1);
    pointer('pointermove', 1, 30, 0);
    pointer('pointercancel', 1, 30, 0);
    expect(row.releases).toEqual([{ offset: { x: 30, y: 0 }, isCancelled: true }]);
  });

  it('one row drags at a time: a second finger on another row moves nothing', () => {
    const first = mountRow();
    const second = mountRow();
    first.down(1);
    pointer('pointermove', 1, 30, 0);
    second.down(2);
    pointer('pointermove', 2, -40, 0);
    expect(second.x.get()).toBe(0);
    expect(first.x.get()).toBe(30);
    pointer('pointerup', 2, -40, 0);
    pointer('pointerup', 1, 30, 0);
    expect(second.releases).toEqual([]);
    // once the first is released, the next press drags again
    second.down(3);
    pointer('pointermove', 3, -40, 0);
    expect(second.x.get()).toBe(-40);
    pointer('pointerup', 3, -40, 0);
  });
});
