// The player's frame: whether it lies turned by a quarter, and the finger travel in its own axes.

/** The player lies turned by a quarter when the screen stays upright (the CSS landscape layout). */
export function isTurned(stage: HTMLElement | null): boolean {
  const frame = stage?.parentElement;
  return !!frame && frame.clientHeight > frame.clientWidth;
}
