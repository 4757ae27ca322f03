// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, FONTS_WAIT_MS } from './afterFirstScreen';

/** The page's fonts, resolved by the test when they have "arrived"; undefined stands for never. */
function fakeFonts() {
  let arrive = () => {};
  const ready = new Promise<void>((resolve) => (arrive = resolve));
  Object.defineProperty(document, 'fonts', { value: { ready }, configurable: true });
  return { arrive };
}

/** Lets promise callbacks, frames and timers run for `ms` of fake time. */
async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('work after the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the screen, then for its fonts, and runs once', async () => {
    const fonts = fakeFonts();
    let drawn = () => {};
    const work = vi.fn();
    afterFirstScreen(new Promise<void>((resolve) => (drawn = resolve)), work);
    await pass(200);
    fonts.arrive();
    await pass(200);
    expect(work).not.toHaveBeenCalled(); // the screen itself has not been drawn yet

    drawn();
    await pass(100);
    expect(work).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('pointerdown'));
    await pass(FONTS_WAIT_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does not wait for ever on a font that never comes', async () => {
    fakeFonts();
    const work = vi.fn();
    afterFirstScreen(Promise.resolve(), work);
    await pass(FONTS_WAIT_MS - 100);
    expect(work).not.toHaveBeenCalled();
    await pass(200);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at the first touch, before the screen and its fonts', async () => {
    const fonts = fakeFonts();
    const work = vi.fn();
    afterFirstScreen(new Promise<void>(() => {}), work);
    window.dispatchEvent(new Event('pointerdown'));
    expect(work).toHaveBeenCalledTimes(1);
    fonts.arrive();
    await pass(FONTS_WAIT_MS * 2);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once stopped', async () => {
    fakeFonts().arrive();
    const work = vi.fn();
    const stop = afterFirstScreen(Promise.resolve(), work);
    stop();
    window.dispatchEvent(new Event('pointerdown'));
    await pass(FONTS_WAIT_MS * 2);
    expect(work).not.toHaveBeenCalled();
  });
});
