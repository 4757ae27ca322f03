// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ON_CHOOSE_LANGUAGE, ON_UPDATE_MEMORIZE_LIST } from '../../core/actionTypes';
import { createAppStore, type AppStore } from '../../state/store';
import { ENGLISH, HEBREW } from '../../core/texts';
import { makeWord } from '../../learning/fixtures/learningTestKit';
import { setExerciseScrollEnable } from '../../learning/saveResults';
import { createNavigator, navigator, type Navigator } from '../../platform/navigator';
import { createFakeSpeech, speech } from '../../platform/speech';
import { ExerciseTutorialKey, storeData } from '../../storage/settingsStore';
import MemorizeScreen from './MemorizeScreen';
import { resetSoundSetting } from '../controls/soundSetting';

let store: AppStore;
let scenes: Navigator;
let voice: ReturnType<typeof createFakeSpeech>;

function openMemorize(language: string, words = ['one', 'two', 'three']) {
  store.dispatch({ type: ON_CHOOSE_LANGUAGE, payload: language });
  store.dispatch({
    type: ON_UPDATE_MEMORIZE_LIST,
    payload: words.map((word, index) => makeWord(index + 1, { word, language })),
  });
  scenes.reset('main');
  scenes.push('exercise', { lastChosenUnit: 'U1' });
  return render(
    <Provider store={store}>
      <MemorizeScreen params={{ lastChosenUnit: 'U1' }} isFocused />
    </Provider>,
  );
}

/** Lets the settings read and the silence query answer (only the sequence's interval is faked). */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const shownIndex = () => screen.getByTestId('memorize-pager').getAttribute('data-index');
const spokenWords = () => voice.spoken.map((entry) => entry.text);

beforeEach(() => {
  localStorage.clear();
  // the sound setting lives for the run; each test starts a new one
  resetSoundSetting();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  scenes = createNavigator();
  navigator.set(scenes);
  voice = createFakeSpeech();
  speech.set(voice);
  store = createAppStore();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the memorize screen', () => {
  test('a first visit shows the tutorial, and the words move only once it has ended', async () => {
    openMemorize(ENGLISH);
    await settle();
    expect(scenes.currentScene()).toBe('exerciseTutorial');
    act(() => void vi.advanceTimersByTime(10_000));
    expect(shownIndex()).toBe('0');
    expect(voice.spoken).toEqual([]);

    act(() => void store.dispatch(setExerciseScrollEnable(true)));
    expect(spokenWords()).toEqual(['one']);
    act(() => void vi.advanceTimersByTime(3500));
    expect(shownIndex()).toBe('1');
    expect(spokenWords()).toEqual(['one', 'two']);
  });

  test('after the tutorial the sequence runs at once and closing stops it and resets the gate', async () => {
    await storeData(ExerciseTutorialKey, true);
    const view = openMemorize(ENGLISH);
    await settle();
    expect(spokenWords()).toEqual(['one']);
    expect(scenes.currentScene()).toBe('exercise');
    act(() => void vi.advanceTimersByTime(3500 * 3));
    expect(shownIndex()).toBe('0');

    store.dispatch(setExerciseScrollEnable(true));
    view.unmount();
    expect(store.getState().examWords.exerciseCanScroll).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the sound button silences the following English words', async () => {
    await storeData(ExerciseTutorialKey, true);
    openMemorize(ENGLISH);
    await settle();
    expect(spokenWords()).toEqual(['one']);
    fireEvent.click(screen.getByTestId('memorize-sound'));
    act(() => void vi.advanceTimersByTime(3500));
    expect(shownIndex()).toBe('1');
    expect(spokenWords()).toEqual(['one']);
  });

  test('turning the sound on unlocks speech inside the tap, for the timer to speak the next word', async () => {
    await storeData(ExerciseTutorialKey, true);
    openMemorize(ENGLISH);
    await settle();
    fireEvent.click(screen.getByTestId('memorize-sound'));
    expect(voice.unlockedDuring).toEqual([]);
    fireEvent.click(screen.getByTestId('memorize-sound'));
    expect(voice.unlockedDuring).toEqual(['click']);
    act(() => void vi.advanceTimersByTime(3500));
    expect(spokenWords()).toEqual(['one', 'two']);
  });

  test('a Hebrew list has no sound button and is never spoken', async () => {
    await storeData(ExerciseTutorialKey, true);
    openMemorize(HEBREW, ['אחת', 'שתיים']);
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    act(() => void vi.advanceTimersByTime(3500 * 2));
    expect(screen.queryByTestId('memorize-sound')).toBeNull();
    expect(voice.spoken).toEqual([]);
  });

  test('the speed button reads x1, x1.5, x2 and back, and the check replaces the screen', async () => {
    await storeData(ExerciseTutorialKey, true);
    openMemorize(ENGLISH);
    const speed = await screen.findByTestId('memorize-speed');
    for (const label of ['x1.5', 'x2', 'x1']) {
      fireEvent.click(speed);
      expect(speed.textContent).toContain(label);
    }
    fireEvent.click(screen.getByTestId('memorize-to-exam'));
    expect(scenes.stack().map((scene) => scene.key)).toEqual(['main', 'exam']);
    expect(scenes.currentParams()).toEqual({ lastChosenUnit: 'U1' });
  });
});
