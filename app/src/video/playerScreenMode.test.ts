import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeFullScreen, fullScreen } from '../platform/fullScreen';
import { createFakeOrientationLock, orientationLock } from '../platform/orientationLock';
import { takeScreenForPlayer } from './playerScreenMode';

let lock: ReturnType<typeof createFakeOrientationLock>;

beforeEach(() => {
  lock = createFakeOrientationLock();
  orientationLock.set(lock);
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the player takes the screen', () => {
  it('on a phone: full screen, then landscape; leaving unlocks and leaves full screen', async () => {
    const screen = createFakeFullScreen();
    fullScreen.set(screen);
    const mode = takeScreenForPlayer();
    await settled();
    expect(screen.isActive()).toBe(true);
    expect(lock.locked).toBe('landscape');
    mode.leave();
    expect(lock.calls).toStrictEqual(['landscape', 'unlock']);
    expect(screen.isActive()).toBe(false);
    expect(screen.exits).toBe(1);
  });

  it('where full screen is refused (a desktop window): no lock, and nothing to leave', async () => {
    const screen = createFakeFullScreen({ grants: false });
    fullScreen.set(screen);
    const mode = takeScreenForPlayer();
    await settled();
    expect(lock.calls).toStrictEqual([]);
    mode.leave();
    expect(lock.calls).toStrictEqual(['unlock']);
    expect(screen.exits).toBe(0);
  });

  it('closed before full screen came: the lock that would follow never comes', async () => {
    const screen = createFakeFullScreen();
    fullScreen.set(screen);
    const mode = takeScreenForPlayer();
    mode.leave();
    await settled();
    expect(lock.calls).toStrictEqual(['unlock']);
  });

  it('leaves once however often it is closed, and not a full screen someone else left already', async () => {
    const screen = createFakeFullScreen();
    fullScreen.set(screen);
    const mode = takeScreenForPlayer();
    await settled();
    await screen.exit();
    mode.leave();
    mode.leave();
    expect(lock.calls).toStrictEqual(['landscape', 'unlock']);
    expect(screen.exits).toBe(1);
  });
});
