// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { UPDATE_CURRENT_VIDEO } from '../../core/actionTypes';
import { createFakeDebugLog, debugLog } from '../../platform/debugLog';
import { createFakeFullScreen, fullScreen } from '../../platform/fullScreen';
import { createFakeKeys, keys } from '../../platform/keys';
import { createFakeMediaSession, mediaSession } from '../../platform/mediaSession';
import { createNavigator, navigator, type Navigator } from '../../platform/navigator';
import { createFakeOrientationLock, orientationLock } from '../../platform/orientationLock';
import { createAppStore } from '../../state/store';
import { createNewVideo } from '../../video/videoRepository';
import VideoPlayerScreen from './VideoPlayerScreen';

let scenes: Navigator;
let screenMode: ReturnType<typeof createFakeFullScreen>;
let lock: ReturnType<typeof createFakeOrientationLock>;
let lockScreen: ReturnType<typeof createFakeMediaSession>;
let keyboard: ReturnType<typeof createFakeKeys>;

const lesson = createNewVideo({
  id: 401,
  lessonName: 'lesson 401',
  url: 'https://media.example/401.mp4',
  duration: 600_000,
  preivewImage: 'https://media.example/401.jpg',
});

function openPlayer() {
  const store = createAppStore();
  store.dispatch({ type: UPDATE_CURRENT_VIDEO, payload: { ...lesson, categoryName: 'English' } });
  scenes.reset('main');
  scenes.push('video');
  return render(
    <Provider store={store}>
      <VideoPlayerScreen params={{}} isFocused />
    </Provider>,
  );
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const isPausedShown = () => screen.getByTestId('video-play-pause').getAttribute('data-paused');

beforeEach(() => {
  // jsdom plays no media; the element's own play and pause are enough for the screen
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
  debugLog.set(createFakeDebugLog());
  scenes = createNavigator();
  navigator.set(scenes);
  screenMode = createFakeFullScreen();
  fullScreen.set(screenMode);
  lock = createFakeOrientationLock();
  orientationLock.set(lock);
  lockScreen = createFakeMediaSession();
  mediaSession.set(lockScreen);
  keyboard = createFakeKeys();
  keys.set(keyboard);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the lesson player on a phone', () => {
  test('opens in full screen turned to landscape, and closing gives both back', async () => {
    openPlayer();
    await settle();
    expect(screenMode.isActive()).toBe(true);
    expect(lock.calls).toStrictEqual(['landscape']);
    act(() => scenes.pop());
    await settle();
    expect(lock.calls).toStrictEqual(['landscape', 'unlock']);
    expect(screenMode.isActive()).toBe(false);
  });

  test('a desktop window stays as it is', async () => {
    fullScreen.set(createFakeFullScreen({ grants: false }));
    openPlayer();
    await settle();
    expect(lock.calls).toStrictEqual([]);
  });

  test('the lock screen names the lesson, and its buttons pause and play', async () => {
    openPlayer();
    await settle();
    expect(lockScreen.shown).toStrictEqual({
      title: 'lesson 401',
      artist: 'English',
      artwork: 'https://media.example/401.jpg',
    });
    expect(isPausedShown()).toBe('false');
    act(() => lockScreen.press('pause'));
    expect(isPausedShown()).toBe('true');
    act(() => lockScreen.press('play'));
    expect(isPausedShown()).toBe('false');
  });

  test('space pauses and plays; the buttons and the keys are given back when the player goes', async () => {
    const { unmount } = openPlayer();
    await settle();
    act(() => void keyboard.press(' '));
    expect(isPausedShown()).toBe('true');
    act(() => void keyboard.press('k'));
    expect(isPausedShown()).toBe('false');
    unmount();
    expect(lockScreen.shown).toBeUndefined();
    expect(keyboard.listenerCount).toBe(0);
  });
});
