// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ON_UPDATE_MEMORIZE_LIST } from '../../core/actionTypes';
import { createAppStore, type AppStore } from '../../state/store';
import { makeWord } from '../../learning/fixtures/learningTestKit';
import { createFakeDebugLog, debugLog } from '../../platform/debugLog';
import { createNavigator, navigator, type Navigator } from '../../platform/navigator';
import { ExamTutorialKey } from '../../storage/settingsStore';
import ExamScreen from './ExamScreen';

let store: AppStore;
let scenes: Navigator;

async function openCheck(words: ReturnType<typeof makeWord>[]) {
  store.dispatch({ type: ON_UPDATE_MEMORIZE_LIST, payload: words });
  scenes.reset('main');
  scenes.push('exam', { lastChosenUnit: 'U1' });
  render(
    <Provider store={store}>
      <ExamScreen params={{ lastChosenUnit: 'U1' }} isFocused />
    </Provider>,
  );
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => {
  localStorage.clear();
  debugLog.set(createFakeDebugLog());
  scenes = createNavigator();
  navigator.set(scenes);
  store = createAppStore();
});

afterEach(() => cleanup());

describe('the knowledge check', () => {
  test.each([
    ['has never been seen', undefined, 'examTutorial'],
    ['has been confirmed', 'true', 'exam'],
    ['cannot be read', '{damaged', 'exam'],
  ])('when the tutorial %s, the check opens on %s', async (_case, stored, scene) => {
    if (stored !== undefined) localStorage.setItem(ExamTutorialKey, stored);
    await openCheck([makeWord(1)]);
    expect(scenes.currentScene()).toBe(scene);
  });

  test('shows the light bulb only for a word with a hint', async () => {
    localStorage.setItem(ExamTutorialKey, 'true');
    await openCheck([makeWord(1, { wordHint: 'רמז' })]);
    expect(screen.getByTestId('exam-hint')).toBeTruthy();
    cleanup();
    await openCheck([makeWord(2, { wordHint: '' })]);
    expect(screen.queryByTestId('exam-hint')).toBeNull();
    expect(screen.getByTestId('exam-card')).toBeTruthy();
  });

  test('an empty list shows no card, no bulb and no reminder; the exit still leaves', async () => {
    localStorage.setItem(ExamTutorialKey, 'true');
    await openCheck([]);
    expect(screen.queryByTestId('exam-card')).toBeNull();
    expect(screen.queryByTestId('exam-hint')).toBeNull();
    expect(screen.queryByTestId('exam-tip')).toBeNull();
    fireEvent.click(screen.getByTestId('exam-close'));
    expect(scenes.currentScene()).toBe('main');
  });
});
