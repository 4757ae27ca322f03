// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ON_CHOOSE_LANGUAGE, ON_LOGIN_AS_GUEST } from '../../core/actionTypes';
import { createAppStore, type AppStore } from '../../state/store';
import { HEBREW } from '../../core/texts';
import { freshDatabase, makeWord, storedWord } from '../../learning/fixtures/learningTestKit';
import { markWordAsKnown } from '../../learning/sortingLists';
import { appState, createFakeAppState } from '../../platform/appState';
import { createNavigator, navigator } from '../../platform/navigator';
import { createFakeSounds, sounds } from '../../platform/sounds';
import { soundFiles } from '../../assets/assetNames';
import { MarkWordTutorialKey, storeData } from '../../storage/settingsStore';
import { wordRepository } from '../../storage/wordRepository';
import SortingScreen from './SortingScreen';
import { itemAt } from '../../core/itemAt';

const UNIT_1 = "יח' 1";
const UNIT_2 = "יח' 2 ";

let store: AppStore;
let foreground: ReturnType<typeof createFakeAppState>;
let played: string[];

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

beforeEach(async () => {
  await freshDatabase([
    makeWord(1, { language: HEBREW, unitName: UNIT_1, word: 'בית' }),
    makeWord(2, { language: HEBREW, unitName: UNIT_1, word: 'אור' }),
    makeWord(3, { language: HEBREW, unitName: UNIT_2, word: 'גשם' }),
  ]);
  await wordRepository.saveUnitList([
    { language: HEBREW, unitId: 1, unitName: UNIT_1 },
    { language: HEBREW, unitId: 2, unitName: UNIT_2 },
  ]);
  localStorage.clear();
  store = createAppStore();
  store.dispatch({ type: ON_LOGIN_AS_GUEST });
  store.dispatch({ type: ON_CHOOSE_LANGUAGE, payload: HEBREW });
  navigator.set(createNavigator());
  navigator.get().reset('main');
  navigator.get().push('markWords');
  foreground = createFakeAppState('active');
  appState.set(foreground);
  const fakeSounds = createFakeSounds();
  played = fakeSounds.played;
  sounds.set(fakeSounds);
});

afterEach(cleanup);

async function openScreen() {
  const view = render(
    <Provider store={store}>
      <SortingScreen params={{}} isFocused />
    </Provider>,
  );
  await waitFor(() => expect(screen.queryByTestId('sorting-loading')).toBeNull());
  await waitFor(() =>
    expect(screen.getByTestId('sorting-unit-button').textContent).toContain(UNIT_1),
  );
  return view;
}

const shownWords = (page: number) =>
  Array.from(
    screen.getByTestId(`sorting-page-${page}`).querySelectorAll('[data-testid="swipe-row"]'),
    (row) => row.getAttribute('data-word'),
  );

describe('the sorting screen', () => {
  it('opens on the first unit, its words to sort in alphabetical order, and the tutorial once', async () => {
    const first = await openScreen();
    expect(shownWords(1)).toEqual(['אור', 'בית']);
    expect(screen.getByTestId('sorting-count-1').textContent).toBe('2');
    await waitFor(() => expect(navigator.get().currentScene()).toBe('markWordsTutorial'));

    first.unmount();
    navigator.get().pop();
    await storeData(MarkWordTutorialKey, true);
    await openScreen();
    // give the tutorial check its turn
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(navigator.get().currentScene()).toBe('markWords');
  });

  it("saves a guest's marks on leaving the foreground and on closing, without the server", async () => {
    const view = await openScreen();
    act(() => {
      store.dispatch(markWordAsKnown(itemAt(store.getState().words.notMarkedList, 0)));
    });
    expect(shownWords(2)).toEqual(['אור']);
    expect(storedWord(2)?.updateDate).toBeGreaterThan(0);

    foreground.change('inactive');
    await waitFor(() => expect(storedWord(2)?.updateDate).toBe(0));
    expect(storedWord(2)).toMatchObject({ progress: 2, isServerUpdate: false });
    await waitFor(() => expect(store.getState().chosenLanguage.numOfKnownHebrew).toBe(1));

    foreground.change('active');
    act(() => {
      store.dispatch(markWordAsKnown(itemAt(store.getState().words.notMarkedList, 0)));
    });
    expect(storedWord(1)?.updateDate).toBeGreaterThan(0);
    view.unmount();
    await waitFor(() => expect(storedWord(1)?.updateDate).toBe(0));
    await waitFor(() => expect(store.getState().chosenLanguage.numOfKnownHebrew).toBe(2));
  });

  it('sorts a focused row with the arrow keys, only in the directions its page allows', async () => {
    await openScreen();
    const row = (page: number, word: string) =>
      screen.getByTestId(`sorting-page-${page}`).querySelector(`[data-word="${word}"]`)!;
    const news = () => screen.getByTestId('sorting-news').textContent;
    fireEvent.keyDown(row(1, 'אור'), { key: 'ArrowLeft' });
    await waitFor(() => expect(shownWords(0)).toEqual(['אור']));
    expect(storedWord(2)).toMatchObject({ progress: 0, status: 'word status not know' });
    // a screen reader hears the mark and the counts that moved
    await waitFor(() =>
      expect(news()).toBe('אור: סומנה כלא ידועה. ידועות 0, למיון 1, לא ידועות 1'),
    );

    // the not-known page only sorts towards known
    fireEvent.keyDown(row(0, 'אור'), { key: 'ArrowLeft' });
    fireEvent.keyDown(row(1, 'בית'), { key: 'ArrowRight' });
    await waitFor(() => expect(shownWords(2)).toEqual(['בית']));
    expect(shownWords(0)).toEqual(['אור']);
    expect(played).toEqual([soundFiles.unknow_swipe, soundFiles.know_swipe]);
    await waitFor(() => expect(news()).toBe('בית: סומנה כידועה. ידועות 1, למיון 0, לא ידועות 1'));
    expect(screen.getByTestId('sorting-count-1').textContent).toBe('0');
    expect(screen.getByTestId('sorting-unit-done').textContent).toContain('סיימת למיין');
  });
});
