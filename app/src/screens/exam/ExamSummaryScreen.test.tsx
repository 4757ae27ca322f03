// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  LOGIN_SUCCESS,
  NETWORK_ERROR,
  ON_CHOOSE_LANGUAGE,
  ON_LOGIN_AS_GUEST,
  ON_UPDATE_MEMORIZE_LIST,
} from '../../core/actionTypes';
import { createAppStore, type AppStore } from '../../state/store';
import { ENGLISH, HEBREW } from '../../core/texts';
import { freshDatabase, makeWord } from '../../learning/fixtures/learningTestKit';
import { markWordAsKnown, markWordAsNotKnown } from '../../learning/progressRules';
import { SAVE_FAILED } from '../../learning/exerciseLists';
import { analytics, createFakeAnalytics } from '../../platform/analytics';
import { createFakeDebugLog, debugLog } from '../../platform/debugLog';
import { createFakeErrorReporting, errorReporting } from '../../platform/errorReporting';
import { createNavigator, navigator, type Navigator } from '../../platform/navigator';
import { createFakeSpeech, speech } from '../../platform/speech';
import { closeLocalDatabase } from '../../storage/localDatabase';
import { toast } from '../controls/toast';
import ExamSummaryScreen from './ExamSummaryScreen';

const UNIT = 'U1';

let store: AppStore;
let scenes: Navigator;

/** Unit U1: a one-star word, a new word, a not-known word and a known word; one word elsewhere. */
async function passOverUnit(options: { isGuest: boolean; language?: string }) {
  const language = options.language ?? HEBREW;
  const words = await freshDatabase([
    makeWord(1, { language, unitName: UNIT, word: 'אחת', progress: 1 }),
    makeWord(2, { language, unitName: UNIT, word: 'שתיים' }),
    makeWord(3, { language, unitName: UNIT, word: 'שלוש' }),
    makeWord(4, { language, unitName: UNIT, word: 'ארבע', progress: 2 }),
    makeWord(5, { language, unitName: 'U2', word: 'חמש' }),
  ]);
  store.dispatch({ type: ON_CHOOSE_LANGUAGE, payload: language });
  store.dispatch(
    options.isGuest ? { type: ON_LOGIN_AS_GUEST } : { type: LOGIN_SUCCESS, payload: 'token-1' },
  );
  store.dispatch({ type: ON_UPDATE_MEMORIZE_LIST, payload: words.slice(0, 3) });
  store.dispatch(markWordAsKnown(words[0]));
  store.dispatch(markWordAsKnown(words[1]));
  store.dispatch(markWordAsNotKnown(words[2]));
}

function renderSummary() {
  scenes.reset('main');
  scenes.push('examSummary', { lastChosenUnit: UNIT });
  render(
    <Provider store={store}>
      <ExamSummaryScreen params={{ lastChosenUnit: UNIT }} isFocused />
    </Provider>,
  );
}

const waitForSaveToEnd = () =>
  waitFor(() => expect(screen.queryByTestId('exam-summary-waiting')).toBeNull());

beforeEach(() => {
  analytics.set(createFakeAnalytics());
  debugLog.set(createFakeDebugLog());
  errorReporting.set(createFakeErrorReporting());
  scenes = createNavigator();
  navigator.set(scenes);
  store = createAppStore();
});

afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await closeLocalDatabase();
});

describe('the summary of a knowledge check', () => {
  test('counts the pass and the unit, shows the stars and congratulates a word that became known', async () => {
    await passOverUnit({ isGuest: true });
    renderSummary();
    await waitFor(() =>
      expect(screen.getByTestId('exam-summary-title').textContent).toBe('בסיבוב הזה הכרת 2 מילים'),
    );
    expect(screen.getByTestId('exam-summary-subtitle').textContent).toBe(
      'בסך הכל ידועות לך 2\n מילים מתוך 4 ב U1',
    );
    // the English unit's name is read by an English voice
    expect(
      screen.getByTestId('exam-summary-subtitle').querySelector('[lang="en"]')?.textContent,
    ).toBe('U1');
    const stars = (list: string) =>
      [...screen.getByTestId(list).querySelectorAll('li')].map((row) => [
        row.textContent,
        row.getAttribute('data-stars'),
      ]);
    expect(stars('exam-summary-known')).toEqual([
      ['אחת', '2'],
      ['שתיים', '1'],
    ]);
    expect(stars('exam-summary-not-known')).toEqual([['שלוש', '0']]);
    expect(screen.getByTestId('exam-summary-two-stars')).toBeTruthy();
    await waitForSaveToEnd();
    expect(store.getState().mainState.numOfKnownWords).toBe(1);
  });

  test.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), NETWORK_ERROR, null],
    ['a refusal of the server', async () => Response.json({}, { status: 500 }), '', SAVE_FAILED],
  ])(
    'a signed-in save that fails for %s ends the waiting',
    async (_case, answer, toastText, finalStatus) => {
      vi.stubGlobal('fetch', vi.fn(answer));
      const shown: string[] = [];
      const stopListening = toast.subscribe((view) => {
        if (view.isVisible) shown.push(view.text);
      });
      await passOverUnit({ isGuest: false });
      renderSummary();
      await waitForSaveToEnd();
      await waitFor(() => expect(store.getState().examWords.savingListStatus).toBe(finalStatus));
      expect(shown).toEqual(toastText ? [toastText] : []);
      expect(store.getState().mainState.error).toBe('');
      stopListening();
    },
  );
});

describe('another pass', () => {
  test('starts memorizing the words of the unit still to learn', async () => {
    await passOverUnit({ isGuest: true });
    renderSummary();
    await waitForSaveToEnd();
    await act(async () => fireEvent.click(screen.getByTestId('exam-summary-again')));
    await waitFor(() => expect(scenes.currentScene()).toBe('exercise'));
    expect(scenes.currentParams()).toEqual({ lastChosenUnit: UNIT });
    const memorized = store.getState().examWords.testList as { id: number }[];
    expect(memorized.map((word) => word.id).sort()).toEqual([2, 3]);
  });

  test('an English pass unlocks speech inside the tap, before the words are looked up', async () => {
    const voice = createFakeSpeech();
    speech.set(voice);
    await passOverUnit({ isGuest: true, language: ENGLISH });
    renderSummary();
    await waitForSaveToEnd();
    await act(async () => fireEvent.click(screen.getByTestId('exam-summary-again')));
    await waitFor(() => expect(scenes.currentScene()).toBe('exercise'));
    expect(voice.unlockedDuring).toEqual(['click']);
  });

  test('leaves the summary when every word of the unit is known', async () => {
    await passOverUnit({ isGuest: true });
    for (const word of store.getState().examWords.testList as Parameters<
      typeof markWordAsKnown
    >[0][]) {
      store.dispatch(markWordAsKnown(word));
      store.dispatch(markWordAsKnown(word));
    }
    renderSummary();
    await waitForSaveToEnd();
    await act(async () => fireEvent.click(screen.getByTestId('exam-summary-again')));
    await waitFor(() => expect(scenes.currentScene()).toBe('main'));
  });
});
