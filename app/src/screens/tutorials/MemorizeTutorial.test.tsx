// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { ON_CHOOSE_LANGUAGE } from '../../core/actionTypes';
import { ENGLISH, HEBREW } from '../../core/texts';
import { createNavigator, navigator } from '../../platform/navigator';
import { createFakeSpeech, speech } from '../../platform/speech';
import { createAppStore } from '../../state/store';
import MemorizeTutorial from './MemorizeTutorial';

let voice: ReturnType<typeof createFakeSpeech>;

beforeEach(() => {
  localStorage.clear();
  navigator.set(createNavigator());
  navigator.get().reset('exercise', { lastChosenUnit: 'U1' });
  navigator.get().push('exerciseTutorial');
  voice = createFakeSpeech();
  speech.set(voice);
});

afterEach(cleanup);

test.each([
  [ENGLISH, ['click']],
  [HEBREW, []],
])(
  'ending the tutorial of a %s list unlocks speech inside the tap: %j',
  async (language, expected) => {
    const store = createAppStore();
    store.dispatch({ type: ON_CHOOSE_LANGUAGE, payload: language });
    render(
      <Provider store={store}>
        <MemorizeTutorial params={{}} isFocused />
      </Provider>,
    );
    await act(async () => fireEvent.click(screen.getByTestId('memorize-tutorial-go')));
    expect(voice.unlockedDuring).toEqual(expected);
    expect(store.getState().examWords.exerciseCanScroll).toBe(true);
    expect(navigator.get().currentScene()).toBe('exercise');
  },
);
