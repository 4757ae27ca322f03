// A finger on the screen, as a phone sends it: touch input through the DevTools protocol, so the page
// gets touch and pointer events of type "touch", and the browser's own gestures (scrolling, the
// overscroll that goes back in history) take a touch over the way they do on a phone. A drag sent with
// the mouse never meets any of that.
import type { Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export interface SwipeOptions {
  /** where on the target the finger lands, as fractions of its box; the middle unless told */
  at?: { x: number; y: number };
  /** moves between touching down and lifting; more of them is a slower finger */
  steps?: number;
  /** holds the finger still before it moves, as a student who reads first */
  holdMs?: number;
}

async function session(page: Page) {
  return page.context().newCDPSession(page);
}

/** Where a point of the target's box lies on the page. */
async function pointOn(target: Locator, at = { x: 0.5, y: 0.5 }): Promise<Point> {
  // a finger reaches only what the screen shows
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on the screen');
  return { x: Math.round(box.x + box.width * at.x), y: Math.round(box.y + box.height * at.y) };
}

/** A finger lands on the page point `from`, moves by (dx, dy) and lifts. */
export async function swipeFrom(
  page: Page,
  from: Point,
  dx: number,
  dy: number,
  { steps = 10, holdMs = 0 }: SwipeOptions = {},
) {
  const client = await session(page);
  try {
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    if (holdMs > 0) await page.waitForTimeout(holdMs);
    for (let step = 1; step <= steps; step++) {
      await client.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps }],
      });
    }
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await client.detach();
  }
}

/** A finger swipes across the target by (dx, dy), from the middle of it or from `at`. */
export async function touchSwipe(
  page: Page,
  target: Locator,
  dx: number,
  dy = 0,
  options: SwipeOptions = {},
) {
  await swipeFrom(page, await pointOn(target, options.at), dx, dy, options);
}

/** A finger touches the target and lifts without moving: a tap, with no mouse event before it. */
export async function touchTap(page: Page, target: Locator, at?: { x: number; y: number }) {
  const point = await pointOn(target, at);
  const client = await session(page);
  try {
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await client.detach();
  }
}
