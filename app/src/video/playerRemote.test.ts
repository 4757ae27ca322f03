import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeKeys, keys } from '../platform/keys';
import { createFakeMediaSession, mediaSession, type MediaControl } from '../platform/mediaSession';
import { showOnLockScreen, steerFromKeys, type PlayerSteering } from './playerRemote';

function recordingSteering() {
  const calls: string[] = [];
  const steering: PlayerSteering = {
    setPaused: (isPaused) => calls.push(isPaused ? 'pause' : 'play'),
    togglePaused: () => calls.push('toggle'),
    skip: (direction) => calls.push(direction > 0 ? 'skip on' : 'skip back'),
    previous: () => calls.push('previous'),
    next: () => calls.push('next'),
  };
  return { calls, steering };
}

const lesson = {
  lessonName: 'lesson 401',
  categoryName: 'English',
  preivewImage: 'https://m/401.jpg',
};

describe('the lock screen', () => {
  let session: ReturnType<typeof createFakeMediaSession>;
  beforeEach(() => {
    session = createFakeMediaSession();
    mediaSession.set(session);
  });

  it('names the lesson, its category and its picture', () => {
    showOnLockScreen(lesson, () => recordingSteering().steering);
    expect(session.shown).toStrictEqual({
      title: 'lesson 401',
      artist: 'English',
      artwork: 'https://m/401.jpg',
    });
  });

  it('shows no picture and no category where the lesson has none', () => {
    showOnLockScreen({ lessonName: 'x', preivewImage: '' }, () => recordingSteering().steering);
    expect(session.shown).toStrictEqual({ title: 'x', artist: '', artwork: undefined });
  });

  it.each<[MediaControl, string]>([
    ['play', 'play'],
    ['pause', 'pause'],
    ['seekbackward', 'skip back'],
    ['seekforward', 'skip on'],
    ['previoustrack', 'previous'],
    ['nexttrack', 'next'],
  ])('its %s button steers the player: %s', (control, expected) => {
    const { calls, steering } = recordingSteering();
    showOnLockScreen(lesson, () => steering);
    session.press(control);
    expect(calls).toStrictEqual([expected]);
  });

  it('reads the latest steering at each press, and gives the buttons back', () => {
    const first = recordingSteering();
    const latest = recordingSteering();
    let current = first.steering;
    const release = showOnLockScreen(lesson, () => current);
    current = latest.steering;
    session.press('nexttrack');
    expect(first.calls).toStrictEqual([]);
    expect(latest.calls).toStrictEqual(['next']);
    release();
    expect(session.shown).toBeUndefined();
    session.press('play');
    expect(latest.calls).toStrictEqual(['next']);
  });
});

describe('the keyboard', () => {
  let keyboard: ReturnType<typeof createFakeKeys>;
  beforeEach(() => {
    keyboard = createFakeKeys();
    keys.set(keyboard);
  });

  it.each([
    [' ', ['toggle'], true],
    ['k', ['toggle'], true],
    ['ArrowRight', ['skip on'], false],
    ['ArrowLeft', ['skip back'], false],
    ['Enter', [], false],
  ])('%j gives %j (page scroll stopped: %s)', (key, expected, isPrevented) => {
    const { calls, steering } = recordingSteering();
    steerFromKeys(() => steering);
    expect(keyboard.press(key)).toBe(isPrevented);
    expect(calls).toStrictEqual(expected);
  });

  it('leaves the keys aimed at a field or a button to them, and stops listening when released', () => {
    const { calls, steering } = recordingSteering();
    const release = steerFromKeys(() => steering);
    expect(keyboard.press(' ', { isInControl: true })).toBe(false);
    release();
    keyboard.press('ArrowRight');
    expect(calls).toStrictEqual([]);
    expect(keyboard.listenerCount).toBe(0);
  });
});
