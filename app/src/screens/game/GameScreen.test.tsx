// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  AFTER_NETWORK_REQUEST,
  GAME_WORD_ANSWER_CORRECT,
  NETWORK_ERROR,
  ON_CHOOSE_LANGUAGE,
  ON_LOGIN_AS_GUEST,
  ON_UPDATE_GAME_LIST,
} from '../../core/actionTypes';
import { createAppStore, type AppStore } from '../../state/store';
import { HEBREW } from '../../core/texts';
import type { GameQuestion } from '../../learning/exerciseLists';
import { freshDatabase, makeWord, storedWord } from '../../learning/fixtures/learningTestKit';
import { PLAY_WITH_KNOWN_WORDS, PLAY_WITH_UNKNOWN_WORDS } from '../../learning/progressRules';
import { analytics, createFakeAnalytics } from '../../platform/analytics';
import { createFakeDebugLog, debugLog } from '../../platform/debugLog';
import { createFakeErrorReporting, errorReporting } from '../../platform/errorReporting';
import { createNavigator, navigator, type Navigator } from '../../platform/navigator';
import { closeLocalDatabase } from '../../storage/localDatabase';
import { clearSettings } from '../../storage/settingsStore';
import { toast } from '../controls/toast';
import GameScreen from './GameScreen';
import GameSummaryScreen from './GameSummaryScreen';

let store: AppStore;
let scenes: Navigator;

/** Enough other words for a full game with four options a question. */
const newWords = (count: number) =>
  Array.from({ length: count }, (_, index) => makeWord(100 + index, { language: HEBREW }));

/** A guest's Hebrew game of three questions; the right meaning is always the second option. */
async function startGame(progress: number[] = [-1, -1, -1]): Promise<GameQuestion[]> {
  const stored = await freshDatabase([
    ...progress.map((level, index) =>
      makeWord(index + 1, { language: HEBREW, word: `מילה ${index + 1}`, progress: level }),
    ),
    ...newWords(60),
  ]);
  const words = stored.slice(0, progress.length);
  store.dispatch({ type: ON_CHOOSE_LANGUAGE, payload: HEBREW });
  store.dispatch({ type: ON_LOGIN_AS_GUEST });
  const questions = words.map((word, index) => ({
    word,
    additionalMeanings: [`other ${index}a`, word.wordMeaning, `other ${index}b`, `other ${index}c`],
  }));
  store.dispatch({ type: ON_UPDATE_GAME_LIST, payload: questions });
  return questions;
}

function renderGame(pool = PLAY_WITH_UNKNOWN_WORDS) {
  scenes.reset('main');
  scenes.push('game', { lastChosenOptionToPlay: pool });
  return render(
    <Provider store={store}>
      <GameScreen params={{ lastChosenOptionToPlay: pool }} isFocused />
    </Provider>,
  );
}

const tap = (option: number) => fireEvent.click(screen.getByTestId(`game-option-${option}`));
const currentWord = () => screen.getByTestId('game-word').textContent;
const marks = () =>
  Array.from(document.querySelectorAll('.game__dot')).map((dot) => dot.getAttribute('data-mark'));

beforeEach(async () => {
  MotionGlobalConfig.skipAnimations = true;
  analytics.set(createFakeAnalytics());
  debugLog.set(createFakeDebugLog());
  errorReporting.set(createFakeErrorReporting());
  scenes = createNavigator();
  navigator.set(scenes);
  store = createAppStore();
  await clearSettings();
});

afterEach(async () => {
  cleanup();
  await closeLocalDatabase();
});

describe('the game screen', () => {
  test('a short game shows a dot per question, counts each right answer once and ends in the summary', async () => {
    await startGame();
    renderGame();
    expect(marks()).toEqual(['0', '0', '0']);

    tap(1);
    tap(0);
    tap(1);
    // the answer's feedback holds the next question back; a loaded machine needs more than a second
    await waitFor(() => expect(currentWord()).toBe('מילה 2'), { timeout: 4000 });
    expect(store.getState().loginForm.progressGameGuest).toBe(1);

    tap(1);
    await waitFor(() => expect(currentWord()).toBe('מילה 3'), { timeout: 4000 });
    tap(3);
    await waitFor(() => expect(scenes.currentScene()).toBe('gameSummary'), { timeout: 6000 });

    expect(marks()).toEqual(['1', '1', '-1']);
    expect(scenes.currentParams()).toEqual({ lastChosenOptionToPlay: PLAY_WITH_UNKNOWN_WORDS });
    expect(store.getState().loginForm.progressGameGuest).toBe(2);
    expect(localStorage.getItem('GAME_PROGRESS_GUEST')).toBe('2');
    expect(localStorage.getItem('GAME_PROGRESS_GUEST_EN')).toBeNull();
    const { knownList, unKnownList } = store.getState().examWords;
    expect(knownList.map((word) => word.id)).toEqual([1, 2]);
    expect(unKnownList.map((word) => word.id)).toEqual([3]);
  }, 10_000);

  test('leaving while an answer is shown keeps the answer and its point, and goes nowhere', async () => {
    await startGame([1, -1, -1]);
    const view = renderGame();
    tap(1);
    scenes.pop();
    view.unmount();
    await waitFor(() => expect(localStorage.getItem('GAME_PROGRESS_GUEST')).toBe('1'));
    expect(storedWord(1)?.progress).toBe(2);
    expect(store.getState().examWords.knownList.map((word) => word.id)).toEqual([1]);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(scenes.currentScene()).toBe('main');
  });

  test('builds its own game when opened without one', async () => {
    await freshDatabase(newWords(60));
    store.dispatch({ type: ON_CHOOSE_LANGUAGE, payload: HEBREW });
    store.dispatch({ type: ON_LOGIN_AS_GUEST });
    renderGame();
    await waitFor(() => expect(marks()).toHaveLength(12));
    expect(screen.getAllByTestId(/^game-option-/)).toHaveLength(4);
  });
});

describe('the game summary', () => {
  async function finishGame(progressAfter: number[], pool: string) {
    const questions = await startGame(progressAfter);
    for (const question of questions)
      store.dispatch({ type: GAME_WORD_ANSWER_CORRECT, payload: question.word });
    scenes.reset('main');
    scenes.push('gameSummary', { lastChosenOptionToPlay: pool });
    render(
      <Provider store={store}>
        <GameSummaryScreen params={{ lastChosenOptionToPlay: pool }} isFocused />
      </Provider>,
    );
  }

  test.each([
    [PLAY_WITH_UNKNOWN_WORDS, [2, 1, 1], true],
    [PLAY_WITH_UNKNOWN_WORDS, [1, 1, 1], false],
    [PLAY_WITH_KNOWN_WORDS, [2, 2, 2], false],
  ])('pool %s with progress %o shows the two-stars text: %s', async (pool, progress, isShown) => {
    await finishGame(progress, pool);
    expect(screen.getByTestId('game-summary-title').textContent).toBe('בסיבוב הזה הכרת 3 מילים');
    expect(screen.queryByTestId('game-summary-two-stars') !== null).toBe(isShown);
    await waitFor(() => expect(screen.queryByTestId('game-summary-waiting')).toBeNull());
    expect(store.getState().mainState.numOfGameWords).toBe(progress.filter((p) => p === 2).length);
  });

  test('shows a network failure in the toast and clears it at once', async () => {
    await finishGame([1, 1, 1], PLAY_WITH_UNKNOWN_WORDS);
    await waitFor(() => expect(screen.queryByTestId('game-summary-waiting')).toBeNull());
    store.dispatch({ type: AFTER_NETWORK_REQUEST, payload: NETWORK_ERROR });
    await waitFor(() => expect(toast.view()).toEqual({ text: NETWORK_ERROR, isVisible: true }));
    expect(store.getState().examWords.savingListStatus).toBeNull();
  });

  test('"עוד משחק!" replaces the summary with a new game of the same pool', async () => {
    await finishGame([1, 1, 1], PLAY_WITH_UNKNOWN_WORDS);
    await waitFor(() => expect(screen.queryByTestId('game-summary-waiting')).toBeNull());
    fireEvent.click(screen.getByTestId('game-summary-again'));
    await waitFor(() => expect(scenes.currentScene()).toBe('game'));
    expect(scenes.stack().map((scene) => scene.key)).toEqual(['main', 'game']);
    expect(scenes.currentParams()).toEqual({ lastChosenOptionToPlay: PLAY_WITH_UNKNOWN_WORDS });
    expect(store.getState().examWords.testList).toHaveLength(12);
    expect(store.getState().examWords.knownList).toEqual([]);
  });
});
