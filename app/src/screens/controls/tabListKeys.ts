// Arrow keys on a row of tabs: left and right go by where the tabs sit on the screen, Home and End go
// to the first and last in reading order (right to left).
import type { KeyboardEvent } from 'react';

/** The tab an arrow key moves to, or undefined when the key is not one a tab list takes. */
export function tabByKey(key: string, fromLeft: readonly number[], current: number) {
  const at = fromLeft.indexOf(current);
  const count = fromLeft.length;
  if (at < 0 || count === 0) return undefined;
  switch (key) {
    case 'ArrowLeft':
      return fromLeft[(at - 1 + count) % count];
    case 'ArrowRight':
      return fromLeft[(at + 1) % count];
    case 'Home':
      return fromLeft[count - 1];
    case 'End':
      return fromLeft[0];
    default:
      return undefined;
  }
}

/**
 * A tab list's key handler: the tab reached gets the focus and is chosen. Each tab carries its index
 * in `data-tab-index`.
 */
export function onTabListKey(
  event: KeyboardEvent<HTMLElement>,
  fromLeft: readonly number[],
  choose: (tab: number) => void,
) {
  const focused = (event.target as HTMLElement).closest<HTMLElement>('[data-tab-index]');
  if (!focused) return;
  const next = tabByKey(event.key, fromLeft, Number(focused.dataset.tabIndex));
  if (next === undefined) return;
  event.preventDefault();
  event.currentTarget.querySelector<HTMLElement>(`[data-tab-index="${next}"]`)?.focus();
  choose(next);
}
