// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GET_RANDOM_WORD, LAST_ENTER_DATE } from '../../core/actionTypes';
import { createAppStore, type AppStore } from '../../state/store';
import { createFakeDebugLog, debugLog } from '../../platform/debugLog';
import { createNavigator, navigator } from '../../platform/navigator';
import { createFakeRemoteConfig, remoteConfig } from '../../platform/remoteConfig';
import { onLoginAsGuestPress, saveUserToken } from '../../server/signIn';
import {
  IS_FIRST_ENTRY,
  IS_FIRST_ENTRY_USER,
  retrieveData,
  storeData,
} from '../../storage/settingsStore';
import { getTotalOfStage } from '../../learning/stages';
import HomeTab from './HomeTab';

function renderHome(store: AppStore) {
  const operations = {
    onChangeToFilter: vi.fn(),
    onChangeToMemorize: vi.fn(),
    onChangeToGame: vi.fn(),
    onChangeToVideo: vi.fn(),
  };
  render(
    <Provider store={store}>
      <HomeTab getTotalOfStage={getTotalOfStage} {...operations} />
    </Provider>,
  );
  return operations;
}

function answerCourseCheck(isAllowed: boolean) {
  const fetchSpy = vi.fn(async () => Response.json({ is_allowed_to_login: isAllowed }));
  vi.stubGlobal('fetch', fetchSpy);
  return fetchSpy;
}

let store: AppStore;
beforeEach(() => {
  localStorage.clear();
  debugLog.set(createFakeDebugLog());
  navigator.set(createNavigator());
  remoteConfig.set(createFakeRemoteConfig({ messageToUserTitle: 'כותרת', messageToUser: 'הודעה' }));
  store = createAppStore();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the welcome line', () => {
  test.each([
    ['guest', IS_FIRST_ENTRY, () => onLoginAsGuestPress()],
    ['signed-in student', IS_FIRST_ENTRY_USER, () => saveUserToken('token-1')],
  ])(
    'a %s is welcomed on the first show only, and the flag is stored',
    async (_kind, key, enter) => {
      answerCourseCheck(true);
      store.dispatch(enter());
      renderHome(store);
      await waitFor(() =>
        expect(screen.getByTestId('home-welcome').textContent).toBe('ברוך הבא לטלבור!'),
      );
      await waitFor(async () => expect(await retrieveData(key, true)).toBe(false));

      cleanup();
      store.dispatch({ type: LAST_ENTER_DATE, payload: Date.now() - 30 * 3_600_000 });
      renderHome(store);
      await waitFor(() =>
        expect(screen.getByTestId('home-welcome').textContent).toMatch(
          /^ביקרת פה בפעם\nהאחרונה .* טוב שחזרת, התגעגענו$/,
        ),
      );
    },
  );

  test('a guest flag on a device holding a token says nothing', async () => {
    answerCourseCheck(true);
    store.dispatch(onLoginAsGuestPress());
    store.dispatch(saveUserToken('token-1'));
    await storeData(IS_FIRST_ENTRY, true);
    renderHome(store);
    await waitFor(async () => expect(await retrieveData(IS_FIRST_ENTRY, true)).toBe(false));
    expect(screen.getByTestId('home-welcome').textContent).toBe('');
  });
});

describe('the course check', () => {
  test('a guest is never checked', async () => {
    const fetchSpy = answerCourseCheck(false);
    store.dispatch(onLoginAsGuestPress());
    renderHome(store);
    await waitFor(() => expect(screen.getByTestId('home-message').textContent).toBe('הודעה'));
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test.each([
    [false, true],
    [true, false],
  ])('allowed %s: popup %s', async (isAllowed, isPopupShown) => {
    const fetchSpy = answerCourseCheck(isAllowed);
    store.dispatch(saveUserToken('token-1'));
    renderHome(store);
    await waitFor(() => expect(fetchSpy).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId('home-message').textContent).toBe('הודעה'));
    await act(async () => {});
    expect(screen.queryByRole('dialog') !== null).toBe(isPopupShown);
  });
});

describe('cards', () => {
  test('a press while the page still coasts is ignored; once it settles the card leads on', async () => {
    answerCourseCheck(true);
    store.dispatch(onLoginAsGuestPress());
    store.dispatch({
      type: GET_RANDOM_WORD,
      payload: { word: 'abate', meaning: 'שכך', language: 'English' },
    });
    const operations = renderHome(store);
    vi.useFakeTimers();
    fireEvent.scroll(screen.getByTestId('home-tab'));
    fireEvent.click(screen.getByTestId('home-random-word'));
    expect(operations.onChangeToMemorize).not.toHaveBeenCalled();

    act(() => {
      vi.advanceTimersByTime(200);
    });
    fireEvent.click(screen.getByTestId('home-random-word'));
    expect(operations.onChangeToMemorize).toHaveBeenCalledTimes(1);
    expect(store.getState().chosenLanguage.language).toBe('English');

    fireEvent.click(screen.getByTestId('home-hebrew-stage'));
    expect(operations.onChangeToGame).toHaveBeenCalledTimes(1);
    expect(store.getState().chosenLanguage.language).toBe('עברית');
  });

  test("the chart's streak is read, its axis ends are not", async () => {
    answerCourseCheck(true);
    store.dispatch(onLoginAsGuestPress());
    renderHome(store);
    const streaks = await screen.findAllByTestId('home-history-streak');
    for (const streak of streaks) {
      expect(streak.textContent).toMatch(/ברצף/);
      expect(streak.closest('[aria-hidden="true"]')).toBeNull();
    }
  });
});
