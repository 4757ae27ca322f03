// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AFTER_NETWORK_REQUEST,
  INIT_UPDATE_PROGRESS,
  NETWORK_ERROR,
  ON_CHOOSE_LANGUAGE,
  SET_WORD_AS_KNOWN,
  UPDATE_GAME_PROGRESS,
} from '../../core/actionTypes';
import { createAppStore, type AppStore } from '../../state/store';
import { ENGLISH, HEBREW } from '../../core/texts';
import { freshDatabase, makeWord } from '../../learning/fixtures/learningTestKit';
import { getProgressFromKnownWords, getTotalOfStage } from '../../learning/stages';
import { analytics, createFakeAnalytics } from '../../platform/analytics';
import { browserIdleWork, createFakeIdleWork, idleWork } from '../../platform/idleWork';
import { createNavigator, navigator } from '../../platform/navigator';
import { createFakeSpeech, speech } from '../../platform/speech';
import { MoveStageUpCongratsKey, storeData } from '../../storage/settingsStore';
import { wordRepository } from '../../storage/wordRepository';
import { toast } from '../controls/toast';
import { MEMORIZE_INDEX } from '../main/tabProps';
import VocabularyTab from './VocabularyTab';

const UNIT_DONE = "יח' 1";
const UNIT_OPEN = "יח' 2";

let store: AppStore;
let events: ReturnType<typeof createFakeAnalytics>;

beforeEach(async () => {
  // the first unit is fully known, the second still has a word to learn
  await freshDatabase([
    makeWord(1, { language: HEBREW, unitName: UNIT_DONE, progress: 2 }),
    makeWord(2, { language: HEBREW, unitName: UNIT_DONE, progress: 2 }),
    makeWord(3, { language: HEBREW, unitName: UNIT_OPEN, progress: 0 }),
  ]);
  await wordRepository.saveUnitList([
    { language: HEBREW, unitId: 1, unitName: UNIT_DONE },
    { language: HEBREW, unitId: 2, unitName: UNIT_OPEN },
  ]);
  localStorage.clear();
  navigator.set(createNavigator());
  navigator.get().reset('main');
  events = createFakeAnalytics();
  analytics.set(events);
  store = createAppStore();
});

afterEach(() => {
  cleanup();
  idleWork.set(browserIdleWork);
});

function renderTab(language = HEBREW) {
  if (language !== '') store.dispatch({ type: ON_CHOOSE_LANGUAGE, payload: language });
  store.dispatch({
    type: INIT_UPDATE_PROGRESS,
    payload: { totalWords: 300, knownWords: 2, notKnownWords: 1, gameWords: 41 },
  });
  return render(
    <Provider store={store}>
      <VocabularyTab
        index={MEMORIZE_INDEX}
        getProgressFromKnownWords={getProgressFromKnownWords}
        getTotalOfStage={getTotalOfStage}
      />
    </Provider>,
  );
}

const unitButton = () => screen.getByTestId('vocab-unit');

describe('memorizing from the tab', () => {
  it('marks a unit without words to learn and opens nothing for it', async () => {
    renderTab();
    await waitFor(() => expect(unitButton().textContent).toContain(UNIT_DONE));
    await screen.findByTestId('vocab-not-enough');
    fireEvent.click(screen.getByTestId('vocab-go-memorize'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(navigator.get().currentScene()).toBe('main');
    expect(screen.getByTestId('vocab-not-enough').textContent).toBe(
      'לא נותרו מילים לשינון ביחידה הנבחרת',
    );
  });

  it('unlocks speech inside the tap that opens an English unit, before its words are looked up', async () => {
    await freshDatabase([makeWord(7, { language: ENGLISH, unitName: UNIT_OPEN, progress: 0 })]);
    await wordRepository.saveUnitList([{ language: ENGLISH, unitId: 1, unitName: UNIT_OPEN }]);
    const voice = createFakeSpeech();
    speech.set(voice);
    renderTab(ENGLISH);
    await waitFor(() => expect(unitButton().textContent).toContain(UNIT_OPEN));
    fireEvent.click(screen.getByTestId('vocab-go-memorize'));
    expect(voice.unlockedDuring).toEqual(['click']);
    await waitFor(() => expect(navigator.get().currentScene()).toBe('exercise'));
  });
});

describe('reactions to the counters', () => {
  it('shows a published error once in the toast and clears it', async () => {
    renderTab();
    act(() => {
      store.dispatch({ type: AFTER_NETWORK_REQUEST, payload: NETWORK_ERROR });
    });
    await waitFor(() => expect(store.getState().mainState.error).toBe(''));
    expect(toast.view()).toEqual({ text: NETWORK_ERROR, isVisible: true });
  });

  it.each([
    [
      'opens the congratulation while it was never confirmed',
      false,
      ['main', 'moveStageUpCongrats'],
    ],
    ['only logs once the congratulation was confirmed', true, ['main']],
  ])('a new stage %s', async (_, isConfirmed, scenes) => {
    if (isConfirmed) await storeData(MoveStageUpCongratsKey, true);
    renderTab();
    await waitFor(() => expect(unitButton().textContent).toContain(UNIT_DONE));
    act(() => {
      store.dispatch({ type: UPDATE_GAME_PROGRESS, payload: 43 });
    });
    await waitFor(() =>
      expect(events.events).toContainEqual({
        name: 'game_progress_update',
        params: { game_progress: 43 },
      }),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(
      navigator
        .get()
        .stack()
        .map((scene) => scene.key),
    ).toEqual(scenes);
    if (!isConfirmed) expect(navigator.get().currentParams()).toEqual({ numOfDoneWords: 43 });
  });

  it('asks for a language when none is chosen yet', async () => {
    renderTab('');
    await waitFor(() => expect(navigator.get().currentScene()).toBe('chooseExercise'));
    expect(navigator.get().stack()).toHaveLength(2);
  });
});

describe('the counters under the sorting screen', () => {
  it('are counted again once the page is idle, once for marks in a row', async () => {
    const idle = createFakeIdleWork();
    idleWork.set(idle);
    renderTab();
    await waitFor(() => expect(unitButton().textContent).toContain(UNIT_DONE));
    const waitingBefore = idle.waitingCount;
    // two swipes: nothing is counted during them, and one recount follows both
    for (const id of [13, 12]) {
      act(() => {
        store.dispatch({ type: SET_WORD_AS_KNOWN, payload: makeWord(id, { language: HEBREW }) });
      });
    }
    expect(idle.waitingCount).toBe(waitingBefore + 1);
    expect(store.getState().chosenLanguage.numOfHebrew).toBe(0);
    idle.runAll();
    await waitFor(() => expect(store.getState().chosenLanguage.numOfHebrew).toBe(3));
  });
});

describe('the labels as a tab list', () => {
  it('run right to left in focus order, move with the arrow keys and each name its page', async () => {
    // jsdom scrolls nothing; the pager's slide is not what is looked at here
    Element.prototype.scrollTo = () => {};
    renderTab();
    const tabs = screen.getAllByRole('tab');
    // the rightmost label comes first, as in every right-to-left row
    expect(tabs.map((tab) => tab.dataset.testid)).toEqual([
      'vocab-label-2',
      'vocab-label-1',
      'vocab-label-0',
    ]);
    for (const tab of tabs) {
      const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
      expect(panel?.getAttribute('role')).toBe('tabpanel');
      expect(panel?.getAttribute('aria-labelledby')).toBe(tab.id);
    }
    const memorize = screen.getByTestId('vocab-label-1');
    memorize.focus();
    fireEvent.keyDown(memorize, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(screen.getByTestId('vocab-label-0'));
    expect(screen.getByTestId('vocab-label-0').getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(document.activeElement!, { key: 'Home' });
    expect(document.activeElement).toBe(screen.getByTestId('vocab-label-2'));
  });
});

describe('the stage map', () => {
  it('tells the current stage in words and as the current step, and only that one', async () => {
    Element.prototype.scrollTo = () => {};
    renderTab();
    const current = document.querySelectorAll('[aria-current="step"]');
    expect(current).toHaveLength(1);
    expect(current[0]?.textContent).toContain('השלב הנוכחי');
    expect(current[0]?.classList.contains('is-current')).toBe(true);
  });
});
